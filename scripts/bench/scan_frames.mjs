// Camera frames of a label as a loading yard gives them to the scanner, painted in the browser.

/** The hard frames, each a label on the side of a box, from a hand-held phone in the open. */
export const HARD_FRAMES = [
  'blurred',
  'noisy',
  'dim',
  'glare',
  'tilted 30°',
  'a tenth of the frame',
  'turned 90°',
  'crumpled',
];

/**
 * Runs in the page (it is sent there as source, so it refers to nothing outside itself). Paints
 * `frame` (one of HARD_FRAMES; 'ideal': the label alone, square on, on white; 'no code': the box
 * without its label, as the camera sees it while the phone is being aimed) of the label picture
 * `source` into a `width`×`height` canvas and returns it. `modules` is how many of the code's
 * narrowest bars or squares fit across the picture; the blur and the crumples are measured in them.
 * Everything random comes from a fixed seed, so every run paints the same frames.
 */
export async function paintScanFrame({ source, frame, width, height, modules }) {
  const picture = new Image();
  picture.src = source;
  await picture.decode();
  const aspect =
    picture.naturalWidth > 0 && picture.naturalHeight > 0 ? picture.naturalWidth / picture.naturalHeight : 1;

  let seed = 0x2f6b1d3;
  const random = () => {
    // mulberry32
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  /** Roughly normal, mean 0, deviation 1 (a sum of four uniform draws). */
  const gaussian = () => (random() + random() + random() + random() - 2) * Math.sqrt(3);

  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });

  // Where the picture goes: fitted into a share of the frame, or a tenth of the frame's area.
  let drawWidth;
  let drawHeight = 0;
  let centreX = width / 2;
  let centreY = height / 2;
  if (frame === 'a tenth of the frame') {
    drawHeight = Math.sqrt((0.1 * width * height) / aspect);
    drawWidth = drawHeight * aspect;
    centreX = width * 0.32;
    centreY = height * 0.62;
  }
  const angle = frame === 'tilted 30°' ? Math.PI / 6 : frame === 'turned 90°' ? Math.PI / 2 : 0;
  if (drawWidth === undefined) {
    // The turned picture's outline fitted into a share of the frame.
    const share = frame === 'ideal' ? 0.6 : 0.55;
    const cos = Math.abs(Math.cos(angle));
    const sin = Math.abs(Math.sin(angle));
    const scale = Math.min((width * share) / (aspect * cos + sin), (height * share) / (aspect * sin + cos));
    drawHeight = scale;
    drawWidth = scale * aspect;
  }
  const modulePx = drawWidth / modules;

  if (frame === 'ideal') {
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
  } else {
    // The side of a cardboard box, lit unevenly, with the white sticker on it.
    const wall = context.createLinearGradient(0, 0, width, height);
    wall.addColorStop(0, '#bd9a70');
    wall.addColorStop(1, '#8f6f4c');
    context.fillStyle = wall;
    context.fillRect(0, 0, width, height);
  }
  if (frame !== 'no code') {
    context.save();
    context.translate(centreX, centreY);
    context.rotate(angle);
    if (frame !== 'ideal') {
      const pad = Math.min(drawWidth, drawHeight) * 0.08;
      context.shadowColor = 'rgba(0, 0, 0, 0.35)';
      context.shadowBlur = 12;
      context.shadowOffsetY = 4;
      context.fillStyle = '#f7f7f2';
      context.fillRect(
        -drawWidth / 2 - pad,
        -drawHeight / 2 - pad,
        drawWidth + 2 * pad,
        drawHeight + 2 * pad,
      );
      context.shadowColor = 'transparent';
    }
    // Drawn upright first, then turned with smoothing: a camera sees soft edges, never pixel stairs.
    const upright = new OffscreenCanvas(Math.round(drawWidth), Math.round(drawHeight));
    upright.getContext('2d').drawImage(picture, 0, 0, upright.width, upright.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(upright, -drawWidth / 2, -drawHeight / 2, drawWidth, drawHeight);
    context.restore();
  }

  if (frame === 'crumpled') {
    // A mesh warp: the sticker's points pushed about by up to a module on a 6×6 grid, smoothly in
    // between, and darker where the paper folds away from the light.
    const cells = 6;
    const reach = modulePx;
    const grid = Array.from({ length: (cells + 1) * (cells + 1) }, () => [
      (random() * 2 - 1) * reach,
      (random() * 2 - 1) * reach,
    ]);
    const left = Math.max(0, Math.floor(centreX - drawWidth * 0.6));
    const top = Math.max(0, Math.floor(centreY - drawHeight * 0.6));
    const right = Math.min(width, Math.ceil(centreX + drawWidth * 0.6));
    const bottom = Math.min(height, Math.ceil(centreY + drawHeight * 0.6));
    const boxWidth = right - left;
    const boxHeight = bottom - top;
    const before = context.getImageData(0, 0, width, height);
    const after = context.getImageData(0, 0, width, height);
    const smooth = (t) => t * t * (3 - 2 * t);
    const shift = (x, y) => {
      const gx = ((x - left) / boxWidth) * cells;
      const gy = ((y - top) / boxHeight) * cells;
      const ix = Math.min(cells - 1, Math.floor(gx));
      const iy = Math.min(cells - 1, Math.floor(gy));
      const fx = smooth(gx - ix);
      const fy = smooth(gy - iy);
      const at = (cx, cy) => grid[cy * (cells + 1) + cx];
      const mix = (k) =>
        (at(ix, iy)[k] * (1 - fx) + at(ix + 1, iy)[k] * fx) * (1 - fy) +
        (at(ix, iy + 1)[k] * (1 - fx) + at(ix + 1, iy + 1)[k] * fx) * fy;
      return [mix(0), mix(1)];
    };
    for (let y = top; y < bottom; y += 1) {
      for (let x = left; x < right; x += 1) {
        const [dx, dy] = shift(x, y);
        const [ndx] = shift(Math.min(right - 1, x + 1), y);
        // Fading out at the box's edges, so the warp has no seam.
        const edge = Math.min(x - left, right - 1 - x, y - top, bottom - 1 - y) / (boxWidth * 0.05);
        const fade = Math.max(0, Math.min(1, edge));
        const sx = Math.round(Math.max(0, Math.min(width - 1, x + dx * fade)));
        const sy = Math.round(Math.max(0, Math.min(height - 1, y + dy * fade)));
        const shade = Math.max(0.8, Math.min(1.06, 1 + (ndx - dx) * 3 * fade));
        const to = (y * width + x) * 4;
        const from = (sy * width + sx) * 4;
        for (let c = 0; c < 3; c += 1) after.data[to + c] = before.data[from + c] * shade;
      }
    }
    context.putImageData(after, 0, 0);
  }

  if (frame === 'glare') {
    // The sun on the sticker's film: a white spot over a part of the code.
    const spotX = centreX + drawWidth * 0.2;
    const spotY = centreY - drawHeight * 0.2;
    const radius = Math.min(drawWidth, drawHeight) * 0.4;
    const spot = context.createRadialGradient(spotX, spotY, 0, spotX, spotY, radius);
    spot.addColorStop(0, 'rgba(255, 255, 255, 0.95)');
    spot.addColorStop(0.45, 'rgba(255, 255, 255, 0.75)');
    spot.addColorStop(1, 'rgba(255, 255, 255, 0)');
    context.fillStyle = spot;
    context.fillRect(0, 0, width, height);
  }

  if (frame === 'blurred') {
    // Out of focus by half a module.
    const sharp = new OffscreenCanvas(width, height);
    sharp.getContext('2d').drawImage(canvas, 0, 0);
    context.filter = `blur(${(0.5 * modulePx).toFixed(2)}px)`;
    context.drawImage(sharp, 0, 0);
    context.filter = 'none';
  }

  if (frame === 'noisy' || frame === 'dim' || frame === 'no code') {
    // Dim: a sixth of the light, and the sensor's own noise on top; noisy: heavy sensor noise; the
    // bare box: the noise of a daylight frame.
    const light = frame === 'dim' ? 1 / 6 : 1;
    const deviation = frame === 'dim' ? 3 : frame === 'noisy' ? 40 : 6;
    const pixels = context.getImageData(0, 0, width, height);
    const data = pixels.data;
    for (let i = 0; i < data.length; i += 4) {
      for (let c = 0; c < 3; c += 1) data[i + c] = data[i + c] * light + gaussian() * deviation;
    }
    context.putImageData(pixels, 0, 0);
  }
  return canvas;
}
