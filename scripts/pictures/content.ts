// Sandbox demo world: the icons of the help centre's top-level categories.
//
// The demo video (server/sandbox/media/videos/v1.mp4, 4 s, 360×360 H.264, about 20 kB) and its poster
// were made once from two goods shots with Debian's ffmpeg:
//   ffmpeg -loop 1 -i goods/g03.jpg -loop 1 -i goods/g07.jpg -filter_complex "[0:v]scale=480:480,
//     zoompan=z='min(zoom+0.0025,1.15)':d=60:s=360x360:fps=24[a];[1:v]scale=480:480,zoompan=z='min(zoom+0.0025,1.15)':
//     d=60:s=360x360:fps=24[b];[a][b]xfade=transition=slideleft:duration=0.5:offset=2,format=yuv420p[v]" -map "[v]" -t 4
//     -c:v libx264 -profile:v main -preset veryslow -crf 32 -movflags +faststart -an videos/v1.mp4
//   ffmpeg -i videos/v1.mp4 -frames:v 1 -q:v 4 videos/v1.jpg
import { G } from './glyphs.ts';
import { badge, type Glyph, type Picture } from './kit.ts';

const HELPS: Array<[Glyph, string, string]> = [
  [G.cap, '#FFD966', '#F5A800'], // 新手教程
  [G.box, '#7AD8FF', '#2596FF'], // 产品知识
  [G.team, '#5EE6AE', '#12BF78'], // 经销商制度
  [G.megaphone, '#FF93B5', '#FF4C84'], // 高手进阶
  [G.headset, '#B9A3FF', '#7A5CFF'], // 常见问答
];

export const contentPictures: Picture[] = HELPS.map(([g, from, to], i) => ({
  out: `server/sandbox/media/helps/h${i + 1}.webp`,
  width: 48,
  height: 48,
  scale: 2,
  svg: badge(g, 48, from, to),
  format: 'webp',
}));
