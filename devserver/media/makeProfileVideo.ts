/**
 * Makes the devserver's short profile video (profileVideo.webm beside this
 * file): three seconds of a drawn card, recorded from a canvas by Chromium.
 * Run with `npx tsx devserver/media/makeProfileVideo.ts`; the result is kept
 * in the repository so the devserver needs no browser to serve it.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const OUT = fileURLToPath(new URL('./profileVideo.webm', import.meta.url));

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage();
  // Sent as text: the page runs it as written, without the helpers a TypeScript build adds.
  const base64 = (await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const g = canvas.getContext('2d');
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150_000 });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const done = new Promise((resolve) => (recorder.onstop = resolve));
    const started = performance.now();
    recorder.start();
    await new Promise((resolve) => {
      const draw = () => {
        const t = (performance.now() - started) / 1000;
        g.fillStyle = '#7B2FBE';
        g.fillRect(0, 0, 320, 180);
        g.fillStyle = '#FFFFFF';
        g.beginPath();
        g.arc(160 + Math.sin(t * 2) * 90, 90, 28, 0, Math.PI * 2);
        g.fill();
        g.font = 'bold 22px sans-serif';
        g.fillText('Hello!', 20, 40);
        if (t < 3) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    recorder.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
})()`)) as string;
  writeFileSync(OUT, Buffer.from(base64, 'base64'));
  await browser.close();
  console.log(`wrote ${OUT}`);
}

void main();
