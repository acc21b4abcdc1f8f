// Draws a picture's scene on a canvas, in a worker or on the page.
import type { PictureLayer, PicturePaint, PictureScene } from '../types';
import { cssFont } from './pictureFonts';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function fillOf(context: Context2D, paint: PicturePaint): string | CanvasGradient {
  if (typeof paint === 'string') return paint;
  const gradient =
    paint.kind === 'linear'
      ? context.createLinearGradient(paint.from[0], paint.from[1], paint.to[0], paint.to[1])
      : context.createRadialGradient(paint.center[0], paint.center[1], 0, paint.center[0], paint.center[1], paint.radius);
  for (const stop of paint.stops) gradient.addColorStop(stop.offset, stop.color);
  return gradient;
}

function drawLayer(context: Context2D, layer: PictureLayer): void {
  switch (layer.kind) {
    case 'rect':
      context.fillStyle = fillOf(context, layer.fill);
      context.fillRect(layer.x, layer.y, layer.width, layer.height);
      return;
    case 'circle':
      context.fillStyle = fillOf(context, layer.fill);
      context.beginPath();
      context.arc(layer.x, layer.y, layer.radius, 0, Math.PI * 2);
      context.fill();
      return;
    case 'path': {
      const path = new Path2D(layer.d);
      if (layer.fill !== undefined) {
        context.fillStyle = fillOf(context, layer.fill);
        context.fill(path);
      }
      if (layer.stroke) {
        context.strokeStyle = layer.stroke.color;
        context.lineWidth = layer.stroke.width;
        context.lineCap = 'round';
        context.stroke(path);
      }
      return;
    }
    case 'text':
      context.save();
      context.font = cssFont(layer.font);
      context.fillStyle = layer.color;
      context.textAlign = 'center';
      context.textBaseline = 'middle';
      if (layer.shadow) {
        context.shadowColor = layer.shadow.color;
        context.shadowBlur = layer.shadow.blur;
        context.shadowOffsetY = layer.shadow.offsetY;
      }
      context.fillText(layer.text, layer.x, layer.y);
      context.restore();
      return;
  }
}

function drawScene(context: Context2D, scene: PictureScene): void {
  const scale = scene.scale ?? 1;
  context.scale(scale, scale);
  for (const layer of scene.layers) drawLayer(context, layer);
}

function sizeOf(scene: PictureScene): [number, number] {
  const scale = scene.scale ?? 1;
  return [Math.round(scene.width * scale), Math.round(scene.height * scale)];
}

/** The scene as a PNG, drawn off the page where the browser has OffscreenCanvas. */
export async function drawPng(scene: PictureScene): Promise<Blob> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(...sizeOf(scene));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    drawScene(context, scene);
    return canvas.convertToBlob({ type: 'image/png' });
  }
  const canvas = document.createElement('canvas');
  [canvas.width, canvas.height] = sizeOf(scene);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  drawScene(context, scene);
  return new Promise((resolve, reject) =>
    canvas.toBlob((png) => (png ? resolve(png) : reject(new Error('The canvas gave no PNG'))), 'image/png'),
  );
}
