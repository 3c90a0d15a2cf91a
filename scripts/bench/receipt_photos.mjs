// Photos of a signed receipt as a driver takes them on a dashboard, painted in the browser: a
// rendered receipt (print, a table, a stamp, a handwritten signature) seen through a camera tilted
// up to 35°, on a textured ground, with a soft shadow, blur, grain and JPEG encoding. Seeded, so
// each photo is the same on every run. The function is sent to the page as source text: it uses
// nothing from its module.

/**
 * Paints photo `seed` of `width`×`height` in the page; resolves with the JPEG, where the receipt's
 * corners (top left, top right, bottom right, bottom left) lie in it, and the receipt's own size.
 */
export async function paintReceiptPhoto({ seed, width, height }) {
  let state = (seed * 2654435761) >>> 0 || 1;
  const random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const between = (low, high) => low + (high - low) * random();

  // The receipt, drawn square on.
  const paperWidth = 1240;
  const paperHeight = Math.round(paperWidth * between(1.25, 1.5));
  const paper = new OffscreenCanvas(paperWidth, paperHeight);
  const pen = paper.getContext('2d');
  const tint = between(236, 250);
  pen.fillStyle = `rgb(${tint}, ${tint - 2}, ${tint - 8})`;
  pen.fillRect(0, 0, paperWidth, paperHeight);
  pen.fillStyle = '#1d1d1d';
  pen.font = 'bold 64px "Noto Sans CJK SC", sans-serif';
  pen.textAlign = 'center';
  pen.fillText('货物签收回单', paperWidth / 2, 130);
  pen.textAlign = 'left';
  pen.font = '34px "Noto Sans CJK SC", sans-serif';
  const rows = ['运单号', '发货单位', '收货单位', '车牌号', '货物名称', '件数', '重量(吨)', '到达时间'];
  const top = 200;
  const rowHeight = Math.min(90, (paperHeight - 620) / rows.length);
  pen.strokeStyle = '#333';
  pen.lineWidth = 3;
  rows.forEach((label, i) => {
    const y = top + i * rowHeight;
    pen.strokeRect(80, y, paperWidth - 160, rowHeight);
    pen.fillText(label, 110, y + rowHeight * 0.65);
    pen.fillText(`${Math.floor(random() * 1e8)}`.padStart(8, '0'), 420, y + rowHeight * 0.65);
  });
  pen.beginPath();
  pen.moveTo(380, top);
  pen.lineTo(380, top + rows.length * rowHeight);
  pen.stroke();
  const notesTop = top + rows.length * rowHeight + 70;
  pen.font = '28px "Noto Sans CJK SC", sans-serif';
  for (let i = 0; i < 3; i += 1)
    pen.fillText('收货人确认货物完好，数量无误，特此签收。'.slice(0, 12 + i * 3), 90, notesTop + i * 46);
  pen.fillText('签收人：', 90, paperHeight - 170);
  // The signature: a few quick strokes of blue ink.
  pen.strokeStyle = '#1b2f8f';
  pen.lineWidth = 6;
  pen.lineCap = 'round';
  let x = 250;
  const y0 = paperHeight - 190;
  pen.beginPath();
  pen.moveTo(x, y0);
  for (let i = 0; i < 7; i += 1) {
    const nx = x + between(40, 90);
    pen.bezierCurveTo(
      x + between(0, 60),
      y0 - between(20, 90),
      nx - between(0, 60),
      y0 + between(10, 70),
      nx,
      y0 + between(-30, 30),
    );
    x = nx;
  }
  pen.stroke();
  // A red stamp.
  pen.strokeStyle = 'rgba(200, 30, 30, 0.8)';
  pen.lineWidth = 8;
  pen.beginPath();
  pen.arc(paperWidth - 260, paperHeight - 230, 120, 0, Math.PI * 2);
  pen.stroke();
  pen.fillStyle = 'rgba(200, 30, 30, 0.8)';
  pen.font = 'bold 36px "Noto Sans CJK SC", sans-serif';
  pen.fillText('收货专用章', paperWidth - 350, paperHeight - 218);
  const sheet = pen.getImageData(0, 0, paperWidth, paperHeight).data;

  // The camera: the sheet turned in its plane, tilted (at most 35° off square on) and projected.
  const spin = (between(-25, 25) * Math.PI) / 180;
  const tilt = (between(0, 35) * Math.PI) / 180;
  const direction = between(0, Math.PI * 2);
  const ax = Math.cos(direction);
  const ay = Math.sin(direction);
  const focal = width * 0.8;
  const distance = focal * 1.1;
  const project = (px, py) => {
    const cx = px - paperWidth / 2;
    const cy = py - paperHeight / 2;
    const sx = cx * Math.cos(spin) - cy * Math.sin(spin);
    const sy = cx * Math.sin(spin) + cy * Math.cos(spin);
    // Turned by `tilt` about the axis (ax, ay) in the sheet's plane (Rodrigues' formula, z = 0).
    const along = sx * ax + sy * ay;
    const c = Math.cos(tilt);
    const s = Math.sin(tilt);
    const rx = sx * c + ax * along * (1 - c);
    const ry = sy * c + ay * along * (1 - c);
    const rz = (ax * sy - ay * sx) * s;
    const depth = distance + rz;
    return { x: (focal * rx) / depth, y: (focal * ry) / depth };
  };
  const raw = [
    project(0, 0),
    project(paperWidth, 0),
    project(paperWidth, paperHeight),
    project(0, paperHeight),
  ];
  // Zoomed and moved so the sheet fills 45–75 % of the photo's height somewhere inside it.
  const minX = Math.min(...raw.map((p) => p.x));
  const maxX = Math.max(...raw.map((p) => p.x));
  const minY = Math.min(...raw.map((p) => p.y));
  const maxY = Math.max(...raw.map((p) => p.y));
  const zoom = Math.min((height * between(0.5, 0.8)) / (maxY - minY), (width * 0.9) / (maxX - minX));
  const offsetX = between(0.04 * width, width - 0.04 * width - (maxX - minX) * zoom) - minX * zoom;
  const offsetY = between(0.04 * height, height - 0.04 * height - (maxY - minY) * zoom) - minY * zoom;
  const corners = raw.map((p) => ({ x: p.x * zoom + offsetX, y: p.y * zoom + offsetY }));

  // The map from the photo back onto the sheet (the inverse of the corners' homography).
  const solve = (from, to) => {
    const m = [];
    for (let i = 0; i < 4; i += 1) {
      const { x, y } = from[i];
      const { x: u, y: v } = to[i];
      m.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
      m.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
    }
    for (let col = 0; col < 8; col += 1) {
      let pivot = col;
      for (let r = col + 1; r < 8; r += 1) if (Math.abs(m[r][col]) > Math.abs(m[pivot][col])) pivot = r;
      [m[col], m[pivot]] = [m[pivot], m[col]];
      for (let r = 0; r < 8; r += 1) {
        if (r === col) continue;
        const f = m[r][col] / m[col][col];
        for (let c = col; c < 9; c += 1) m[r][c] -= f * m[col][c];
      }
    }
    return [...m.map((row, i) => row[8] / row[i]), 1];
  };
  const back = solve(corners, [
    { x: 0, y: 0 },
    { x: paperWidth, y: 0 },
    { x: paperWidth, y: paperHeight },
    { x: 0, y: paperHeight },
  ]);

  // The ground: a dashboard's dark grain, or a lighter worn mat, at a quarter size then smoothed up.
  const ground = new OffscreenCanvas(width / 4, height / 4);
  const brush = ground.getContext('2d');
  const hue = between(0, 360);
  const light = between(12, 65);
  brush.fillStyle = `hsl(${hue} ${between(5, 35)}% ${light}%)`;
  brush.fillRect(0, 0, ground.width, ground.height);
  for (let i = 0; i < 900; i += 1) {
    brush.fillStyle = `hsla(${hue + between(-20, 20)} 25% ${light + between(-10, 14)}% / ${between(0.1, 0.5)})`;
    const w = between(4, 120);
    brush.fillRect(between(-20, ground.width), between(-20, ground.height), w, w * between(0.05, 1));
  }
  // Clutter: streaks of light on the dash and a few pale things (a pen, a cable, a card).
  for (let i = 0; i < 6; i += 1) {
    brush.fillStyle = `hsla(${between(0, 360)} 10% ${between(60, 85)}% / ${between(0.3, 0.7)})`;
    brush.save();
    brush.translate(between(0, ground.width), between(0, ground.height));
    brush.rotate(between(0, Math.PI));
    brush.fillRect(0, 0, between(20, 90), between(1.5, 6));
    brush.restore();
  }
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  context.imageSmoothingQuality = 'high';
  context.drawImage(ground, 0, 0, width, height);
  const photo = context.getImageData(0, 0, width, height);
  const data = photo.data;
  const left = Math.max(0, Math.floor(Math.min(...corners.map((p) => p.x))));
  const right = Math.min(width, Math.ceil(Math.max(...corners.map((p) => p.x))));
  const upper = Math.max(0, Math.floor(Math.min(...corners.map((p) => p.y))));
  const lower = Math.min(height, Math.ceil(Math.max(...corners.map((p) => p.y))));
  for (let py = upper; py < lower; py += 1) {
    for (let px = left; px < right; px += 1) {
      const cx = px + 0.5;
      const cy = py + 0.5;
      const w = back[6] * cx + back[7] * cy + back[8];
      const sx = (back[0] * cx + back[1] * cy + back[2]) / w;
      const sy = (back[3] * cx + back[4] * cy + back[5]) / w;
      if (sx < 0 || sy < 0 || sx >= paperWidth || sy >= paperHeight) continue;
      const ix = Math.min(paperWidth - 1, Math.floor(sx));
      const iy = Math.min(paperHeight - 1, Math.floor(sy));
      const s = (iy * paperWidth + ix) * 4;
      const o = (py * width + px) * 4;
      data[o] = sheet[s];
      data[o + 1] = sheet[s + 1];
      data[o + 2] = sheet[s + 2];
    }
  }
  context.putImageData(photo, 0, 0);

  // A soft shadow (a hand, a mirror, the cab's pillar) over part of the scene.
  const shadow = context.createLinearGradient(between(0, width), 0, between(0, width), height);
  const depth = between(0.2, 0.5);
  shadow.addColorStop(0, `rgba(0, 0, 0, ${depth})`);
  shadow.addColorStop(between(0.3, 0.6), 'rgba(0, 0, 0, 0)');
  shadow.addColorStop(1, 'rgba(0, 0, 0, 0)');
  context.fillStyle = shadow;
  context.fillRect(0, 0, width, height);

  // The lens's blur, then the sensor's grain.
  const blurred = new OffscreenCanvas(width, height);
  const finish = blurred.getContext('2d');
  finish.filter = `blur(${between(1, 3).toFixed(1)}px)`;
  finish.drawImage(canvas, 0, 0);
  finish.filter = 'none';
  const grainy = finish.getImageData(0, 0, width, height);
  const pixels = grainy.data;
  const amount = between(6, 16);
  for (let i = 0; i < pixels.length; i += 4) {
    const n = (random() + random() + random() - 1.5) * amount;
    pixels[i] += n;
    pixels[i + 1] += n;
    pixels[i + 2] += n;
  }
  finish.putImageData(grainy, 0, 0);
  const jpeg = await blurred.convertToBlob({ type: 'image/jpeg', quality: 0.88 });
  return { jpeg, corners, paper: { width: paperWidth, height: paperHeight } };
}
