import type { Page } from 'playwright-core';

/** A PNG picture's pixels (RGBA, row by row), decoded by the page's own canvas. */
export async function decodePng(page: Page, png: Buffer) {
  return page.evaluate(
    async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
      return { data: Array.from(data), width, height };
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );
}
