import { encode as encodeJpeg } from 'jpeg-js';

/**
 * A real JPEG of about `bytes` (a compressed challan photo, 1440 x 1080): a paper-coloured
 * gradient with grain, the grain's strength found by halving so that the file has that size.
 */
export function pictureOf(bytes: number): Buffer {
  const [width, height] = [1440, 1080];
  const encode = (grain: number): Buffer => {
    const data = Buffer.alloc(width * height * 4);
    let seed = 12345;
    for (let i = 0; i < width * height; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const noise = ((seed >>> 16) / 65536 - 0.5) * grain;
      const base = 200 - (40 * Math.floor(i / width)) / height;
      data[i * 4] = base + noise;
      data[i * 4 + 1] = base - 10 + noise;
      data[i * 4 + 2] = base - 30 + noise;
      data[i * 4 + 3] = 255;
    }
    return Buffer.from(encodeJpeg({ data, width, height }, 60).data);
  };
  let [low, high] = [0, 255];
  let best = encode(high);
  for (let step = 0; step < 8; step++) {
    const grain = (low + high) / 2;
    const jpeg = encode(grain);
    if (Math.abs(jpeg.length - bytes) < Math.abs(best.length - bytes)) best = jpeg;
    if (jpeg.length < bytes) low = grain;
    else high = grain;
  }
  return best;
}
