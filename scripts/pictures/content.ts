// Sandbox demo world: the icons of the help centre's top-level categories.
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
  out: `server/sandbox/media/helps/h${i + 1}.png`,
  width: 48,
  height: 48,
  scale: 2,
  svg: badge(g, 48, from, to),
}));
