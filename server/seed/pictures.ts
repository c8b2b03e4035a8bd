/** Pictures the demo network uses, drawn as SVG (sharp turns them into JPEG). */

const PALETTES = [
  { sky: ['#87cefa', '#e0f6ff'], hills: ['#4e8f5a', '#2f6b3c'], sun: '#ffd45c' },
  { sky: ['#ff9a6b', '#ffe1b0'], hills: ['#7a4f8f', '#4b2e63'], sun: '#fff1a8' },
  { sky: ['#1c2b5a', '#51639c'], hills: ['#23324f', '#111a2e'], sun: '#f4f1de' },
  { sky: ['#a1e3d8', '#f0fff9'], hills: ['#3aa58b', '#1f6f5d'], sun: '#ffe066' },
  { sky: ['#f6d365', '#fda085'], hills: ['#b3541e', '#6f2d0f'], sun: '#fffbe6' },
];

/**
 * The same arguments give the same SVG. The seed must be a whole number from 0 up, since it
 * indexes the palettes by remainder: seed 7 takes index 7 % 5 = 2.
 */
export function landscape(seed: number, width = 1200, height = 800): Buffer {
  const p = PALETTES[seed % PALETTES.length];
  // Keeps the sun's centre at least 200 from either side, which needs a width above 400. At width
  // 1200 and seed 7, 1211 % 800 = 411 puts it at 611.
  const sunX = 200 + ((seed * 173) % (width - 400));
  const ridge = (base: number, amplitude: number, phase: number) => {
    const points: string[] = [];
    for (let x = 0; x <= width; x += width / 12) {
      // SVG y grows downward, and the two waves together stray at most 1.3 amplitudes from the
      // base: 480 with amplitude 60 stays between 402 and 558.
      const y =
        base +
        Math.sin(x / 130 + phase + seed) * amplitude +
        Math.cos(x / 57 + seed) * amplitude * 0.3;
      points.push(`${x.toFixed(0)},${y.toFixed(0)}`);
    }
    return `M0,${height} L${points.join(' L')} L${width},${height} Z`;
  };
  // Later shapes cover earlier ones, so the order is sky, sun, far ridge, near ridge.
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/></linearGradient></defs>` +
      `<rect width="100%" height="100%" fill="url(#s)"/>` +
      `<circle cx="${sunX}" cy="${height * 0.28}" r="${height * 0.09}" fill="${p.sun}"/>` +
      `<path d="${ridge(height * 0.6, 60, 0)}" fill="${p.hills[0]}"/>` +
      `<path d="${ridge(height * 0.75, 40, 2)}" fill="${p.hills[1]}"/>` +
      `</svg>`,
  );
}

/**
 * The baseline lies below the circle's centre, 152 against 128, because SVG places text by its
 * baseline.
 */
export function avatar(initials: string, color: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">` +
      `<rect width="256" height="256" fill="${color}"/>` +
      `<circle cx="128" cy="128" r="96" fill="#ffffff" fill-opacity="0.18"/>` +
      `<text x="128" y="152" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" ` +
      `font-size="76" font-weight="bold" fill="#ffffff">${initials}</text></svg>`,
  );
}
