// The messages between the page and its picture worker.
import type { PictureScene } from '../types';

export interface PictureRequest {
  id: number;
  scene: PictureScene;
}

export type PictureReply = { id: number; png: Blob } | { id: number; message: string };
