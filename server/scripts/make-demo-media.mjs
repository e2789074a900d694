#!/usr/bin/env node
// Generates the demo videos (MP4 + HLS), their posters and the course covers under server/demo-media/.
// Needs ffmpeg with libx264 and drawtext on PATH (Debian: apt-get install -y ffmpeg).
// The output is committed, so the server never needs ffmpeg at run time.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'demo-media');
const videosDir = join(root, 'video');
const coverDir = join(root, 'covers');

const fontCandidates = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
];
const cjkFont = fontCandidates.find((f) => existsSync(f));
const latinFont = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

const videos = [
  { name: 'fire-safety-intro', title: '消防安全概述', subtitle: 'Fire safety basics', pattern: 'testsrc2', hls: true },
  { name: 'extinguisher-drill', title: '灭火器实操', subtitle: 'Extinguisher drill', pattern: 'smptebars', hls: false },
];

function ffmpeg(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

// drawtext options are ':'-separated; the titles here hold no ':' or quotes.
function textFilter(video) {
  const font = cjkFont ?? latinFont;
  const title = cjkFont ? video.title : video.subtitle;
  return [
    `drawbox=x=0:y=120:w=iw:h=60:color=black@0.6:t=fill`,
    `drawtext=fontfile=${font}:text=${title}:fontcolor=white:fontsize=22:x=(w-text_w)/2:y=128`,
    `drawtext=fontfile=${latinFont}:text='${video.subtitle}  %{eif\\:t+1\\:d}/6':fontcolor=white@0.85:fontsize=12:x=(w-text_w)/2:y=158`,
  ].join(',');
}

function makeVideo(video) {
  // One folder per video: a signed address opens its folder, so videos of different courses never share one.
  const videoDir = join(videosDir, video.name);
  mkdirSync(videoDir, { recursive: true });
  const source = `${video.pattern}=size=320x180:rate=25:duration=6`;
  const mp4 = join(videoDir, `${video.name}.mp4`);
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    source,
    '-vf',
    textFilter(video),
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'veryslow',
    '-crf',
    '32',
    '-g',
    '50',
    '-movflags',
    '+faststart',
    '-an',
    mp4,
  ]);
  // The poster answers "<address>?vframe/jpg/offset/1", as Qiniu does: the frame at second 1.
  ffmpeg(['-ss', '1', '-i', mp4, '-frames:v', '1', '-q:v', '5', join(videoDir, `${video.name}.jpg`)]);
  if (video.hls) {
    ffmpeg([
      '-i',
      mp4,
      '-c',
      'copy',
      '-f',
      'hls',
      '-hls_time',
      '2',
      '-hls_playlist_type',
      'vod',
      '-hls_segment_filename',
      join(videoDir, `${video.name}-%d.ts`),
      join(videoDir, `${video.name}.m3u8`),
    ]);
  }
}

const covers = [
  { name: 'package-fire-basic', title: '消防设施操作员', subtitle: '初级 · 整包', from: '#ff7a45', to: '#d4380d' },
  { name: 'package-fire-middle', title: '消防设施操作员', subtitle: '中级 · 整包', from: '#ffa940', to: '#d46b08' },
  { name: 'package-fire-free', title: '消防安全入门', subtitle: '免费体验', from: '#73d13d', to: '#389e0d' },
  { name: 'package-video', title: '实操视频精讲', subtitle: '视频课程', from: '#40a9ff', to: '#096dd9' },
  { name: 'course-bank', title: '国考题库', subtitle: '历年真题与模拟', from: '#9254de', to: '#531dab' },
  { name: 'course-chapter', title: '章节练习', subtitle: '按章节循序渐进', from: '#36cfc9', to: '#08979c' },
  { name: 'course-video', title: '视频课程', subtitle: '实操演示', from: '#597ef7', to: '#1d39c4' },
];

// Cards and the detail page show covers at 16:9, so the covers are drawn at that shape with everything
// inside the middle, where no card crops it.
function coverSvg({ title, subtitle, from, to }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="640" height="360" fill="url(#g)"/>
  <circle cx="560" cy="50" r="110" fill="#fff" fill-opacity="0.12"/>
  <circle cx="60" cy="330" r="90" fill="#fff" fill-opacity="0.1"/>
  <path d="M320 62c22 30 40 48 40 78a40 40 0 0 1-80 0c0-16 8-28 16-38 2 14 8 22 16 24-6-22 0-44 8-64z" fill="#fff" fill-opacity="0.9"/>
  <text x="320" y="240" text-anchor="middle" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-size="44" font-weight="700" fill="#fff">${title}</text>
  <text x="320" y="290" text-anchor="middle" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-size="28" fill="#fff" fill-opacity="0.9">${subtitle}</text>
</svg>
`;
}

// "covers" redraws the covers alone (no ffmpeg needed, the videos stay as they are).
const coversOnly = process.argv.includes('covers');
mkdirSync(coverDir, { recursive: true });
for (const cover of covers) writeFileSync(join(coverDir, `${cover.name}.svg`), coverSvg(cover));
if (coversOnly) {
  console.log(coverDir, readdirSync(coverDir).join(' '));
  process.exit(0);
}

rmSync(videosDir, { recursive: true, force: true });
mkdirSync(videosDir, { recursive: true });
for (const video of videos) makeVideo(video);

for (const dir of [videosDir, coverDir]) console.log(dir, readdirSync(dir).join(' '));
