// The messages between the page and its picture worker.
import type { PictureScene } from '../types';

/** A scene to draw and store as a PNG under the file name. */
export interface PictureRequest {
  id: number;
  scene: PictureScene;
  fileName: string;
}

/** The stored file's address, or why there is none. */
export type PictureReply = { id: number; address: string } | { id: number; message: string };
