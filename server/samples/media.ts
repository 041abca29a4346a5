/*
 * Makes the media files that the overlays of a sample issue refer to, and the text of the site
 * pages that its links open. `writeMediaFile` chooses by file name: pictures are drawn as SVG and
 * converted by sharp, chimes are computed sample by sample, HTML is fixed text, and the video
 * comes from ffmpeg. A false answer means that ffmpeg was not found; other failures throw.
 * `sitePages` writes nothing and leaves that to its caller.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { labelSvg, slideSvg } from './page-art.ts';
import { escapeXml } from '../package/xml.ts';
import type { SampleIssue } from './issues.ts';

/**
 * Passes the arguments as an array without a shell, so paths need no quoting. The promise rejects
 * when the program fails or is stopped by the timeout.
 */
const run = promisify(execFile);

const VIDEO_SECONDS = 3;
const VIDEO_TIMEOUT_MS = 60_000;
/**
 * Used for the computed time, the note length and the WAV header alike. If they disagreed, the
 * chime would play at the wrong pitch and speed.
 */
const SOUND_RATE_HZ = 22_050;

/** The ffmpeg to make the sample video with: QUILLORA_FFMPEG, else Debian's, else none. */
export function findFfmpeg(): string | null {
  // Tried in order; an unset variable or a path that does not exist falls through to the next. The
  // result also enters the generator stamp, so adding or removing ffmpeg makes every sample
  // package outdated.
  const candidates = [process.env.QUILLORA_FFMPEG, '/usr/bin/ffmpeg', '/usr/local/bin/ffmpeg'];
  for (const candidate of candidates) if (candidate && existsSync(candidate)) return candidate;
  return null;
}

/** A short chime: a few notes with a soft decay, as 16-bit mono PCM in a WAV container. */
export function chimeWav(notesHz: number[], noteSeconds: number): Buffer {
  // At 0.4 seconds a note has 22050 × 0.4 = 8820 samples; three notes make 26460 samples, or 52920
  // bytes at two bytes each.
  const samplesPerNote = Math.floor(SOUND_RATE_HZ * noteSeconds);
  const count = samplesPerNote * notesHz.length;
  const data = Buffer.alloc(count * 2);
  notesHz.forEach((frequency, note) => {
    for (let i = 0; i < samplesPerNote; i += 1) {
      const t = i / SOUND_RATE_HZ;
      // Time restarts with each note, so each decays on its own, to about 0.2 after 0.4 seconds.
      // The ramp over the first 200 samples, about 9 ms, avoids a click at the start.
      const envelope = Math.exp(-4 * t) * Math.min(1, i / 200);
      const value = Math.sin(2 * Math.PI * frequency * t) * envelope * 0.6;
      // The factor 0.6 keeps values within ±19660, well inside the 16-bit range; `writeInt16LE`
      // throws beyond it.
      data.writeInt16LE(Math.round(value * 32767), (note * samplesPerNote + i) * 2);
    }
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // Counts everything after the first 8 bytes: the other 36 header bytes plus the data, so 52956
  // for 52920 bytes of sound.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  // The format block is 16 bytes long: PCM, one channel, the sample rate, bytes per second
  // (44100), bytes per sample frame and bits per sample. These must change together if the sample
  // layout does.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(SOUND_RATE_HZ, 24);
  header.writeUInt32LE(SOUND_RATE_HZ * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * No background is painted, so the PNG made from it stays transparent around the bird.
 */
const BIRD_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160">' +
  '<path d="M10 90 Q60 20 120 80 Q180 20 230 90 Q180 60 120 110 Q60 60 10 90 Z" fill="#1f4e79"/>' +
  '<circle cx="120" cy="95" r="14" fill="#f2a541"/></svg>';

/**
 * Only the title is escaped. Body and style go in as they are, so callers must pass finished
 * markup.
 */
function htmlPage(title: string, body: string, style = ''): string {
  return (
    `<!doctype html>\n<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${escapeXml(title)}</title><style>body{margin:0;font-family:sans-serif;background:#fbf8f1;color:#222}` +
    `${style}</style></head><body>${body}</body></html>\n`
  );
}

const ANIMATION_HTML = htmlPage(
  'Tide animation',
  '<div class="sea"><div class="boat"></div></div><p>HTML animation</p>',
  '.sea{position:relative;height:70vh;background:linear-gradient(#9cc3e0,#1f4e79);overflow:hidden}' +
    '.boat{position:absolute;bottom:10%;width:60px;height:30px;background:#f2a541;border-radius:0 0 30px 30px;' +
    'animation:sail 4s ease-in-out infinite alternate}@keyframes sail{from{left:5%}to{left:75%}}p{margin:4px;text-align:center}',
);

const NOTE_HTML = htmlPage(
  'Editor note',
  '<h3>From the editor</h3><p>This box is HTML laid over the page. Close it with the mark in its corner; it comes back when you turn away and back.</p>',
  'body{padding:10px}h3{margin:0 0 6px}',
);

/**
 * Submitting replaces the page with a thank-you text and returns false, so nothing is sent and no
 * server is needed.
 */
const FORM_HTML = htmlPage(
  'Reader survey',
  '<form onsubmit="document.body.textContent=\'Thank you!\';return false"><h3>Reader survey</h3>' +
    '<label>Your favourite route <input name="route"></label><br><label>E-mail <input name="email" type="email"></label><br>' +
    '<button type="submit">Send</button></form>',
  'body{padding:10px}label{display:block;margin:6px 0}',
);

/** Makes the named media file of an issue in `folder`; answers false when it cannot be made here. */
export async function writeMediaFile(issue: SampleIssue, name: string, folder: string): Promise<boolean> {
  const path = join(folder, name);
  // Slide names count from 1 and the artwork from 0: `slide-3.jpg` draws index 2 with the caption
  // "picture 3".
  const slide = /^slide-(\d+)\.jpg$/.exec(name);
  if (slide) {
    const index = Number(slide[1]) - 1;
    await sharp(Buffer.from(slideSvg(issue, index, `${issue.name} · picture ${index + 1}`, 400, 300)))
      .jpeg({ quality: 70, mozjpeg: true })
      .toFile(path);
    return true;
  }
  switch (name) {
    case 'video.webm': {
      const ffmpeg = findFfmpeg();
      if (!ffmpeg) return false;
      // ffmpeg generates the test picture itself, so no source file is needed: 3 seconds at 15
      // frames are 45 frames, without sound. `-y` lets a remade package overwrite an earlier file.
      await run(
        ffmpeg,
        [
          '-loglevel',
          'error',
          '-y',
          '-f',
          'lavfi',
          '-i',
          `testsrc=size=320x240:rate=15:duration=${VIDEO_SECONDS}`,
          '-c:v',
          'libvpx',
          '-b:v',
          '250k',
          '-an',
          path,
        ],
        { timeout: VIDEO_TIMEOUT_MS },
      );
      return true;
    }
    // Drawn without ffmpeg, so the poster exists even where the video is skipped.
    case 'video-poster.jpg':
      await sharp(Buffer.from(labelSvg('▶ Video: the coast road', issue.palette[0], 400, 280)))
        .jpeg({ quality: 75 })
        .toFile(path);
      return true;
    case 'photo.jpg':
      await sharp(Buffer.from(slideSvg(issue, 1, 'A photograph', 400, 300)))
        .jpeg({ quality: 75 })
        .toFile(path);
      return true;
    case 'bird.png':
      await sharp(Buffer.from(BIRD_SVG)).png().toFile(path);
      return true;
    case 'form-icon.png':
      await sharp(Buffer.from(labelSvg('Form', '#c0392b', 64, 64)))
        .png()
        .toFile(path);
      return true;
    case 'anim.html':
      await writeFile(path, ANIMATION_HTML);
      return true;
    case 'note.html':
      await writeFile(path, NOTE_HTML);
      return true;
    case 'form.html':
      await writeFile(path, FORM_HTML);
      return true;
    // Three notes of 0.4 seconds last 1.2 seconds; the other chime has two of 0.5 and lasts 1
    // second.
    case 'chime-a.wav':
      await writeFile(path, chimeWav([523.25, 659.25, 783.99], 0.4));
      return true;
    case 'chime-b.wav':
      await writeFile(path, chimeWav([392, 329.63], 0.5));
      return true;
    // Throws instead of answering false, so a misspelt or new name is not mistaken for a file
    // skipped for want of ffmpeg. Each new media name needs a case above.
    default:
      throw new Error(`No generator for the media file ${name}`);
  }
}

/** The pages of the outside world that the samples link to (see overlays.ts). */
export function sitePages(videoAddress: string): Record<string, string> {
  // The keys are file names, which the generator joins to the site folder when it writes the
  // pages.
  return {
    'stream.html': htmlPage(
      'Streamed video',
      `<video src="${escapeXml(videoAddress)}" controls autoplay muted loop playsinline></video>`,
      'body{background:#000}video{width:100vw;height:100vh;object-fit:contain}',
    ),
    'subscribe.html': htmlPage(
      'Subscribe',
      '<h1>Subscribe to Northern Routes</h1><p>Twelve issues a year, on every device.</p>',
      'body{padding:16px}',
    ),
    'about.html': htmlPage(
      'About the publisher',
      '<h1>About the publisher</h1><p>Sample pages of the reference server.</p>',
      'body{padding:16px}',
    ),
  };
}
