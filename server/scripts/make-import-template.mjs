// Writes the import template: content/import-template.xlsx (sheets 说明, 课程, 章节, 题目), the same rows as one
// CSV table content/import-template.csv, and the example picture content/images/pressure-gauge.png.
//   npm run import-template
// The columns come from the importer's own list, so the template always matches what the import reads.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import ExcelJS from 'exceljs';
import { COURSE_TYPES, CSV_KIND_HEADER, QUESTION_TYPES, SHEETS, csvHeaders } from '../src/modules/content-import/index.ts';

const contentDir = join(dirname(fileURLToPath(import.meta.url)), '../../content');

// Examples of our own, one of each question type, as a fire-safety course would teach them.
const EXAMPLES = {
  course: [
    {
      courseKey: 'op-basic-drill',
      courseType: '2',
      category: '消防设施操作员/初级',
      title: '消防设施操作员（初级）专项练习',
      cover: '',
      sort: '10',
    },
  ],
  chapter: [
    { courseKey: 'op-basic-drill', chapterKey: 'extinguisher', title: '灭火器的检查与使用', sort: '1' },
    { courseKey: 'op-basic-drill', chapterKey: 'evacuation', title: '火灾报警与安全疏散', sort: '2' },
  ],
  question: [
    {
      courseKey: 'op-basic-drill',
      chapterKey: 'extinguisher',
      questionKey: 'drill-ext-001',
      questionType: '1',
      stem: '如图所示，手提式贮压灭火器压力表的指针位于绿色区域，表示（　）。',
      optionA: '压力正常，可以使用',
      optionB: '压力不足，需要重新充装',
      optionC: '压力过高，应立即泄压',
      optionD: '灭火器已过报废年限',
      answer: 'A',
      analysis: '贮压式灭火器压力表分为红、绿、黄三区：绿区为正常工作压力；红区表示压力不足，应送检充装；黄区表示压力偏高。',
      image: 'pressure-gauge.png',
    },
    {
      courseKey: 'op-basic-drill',
      chapterKey: 'extinguisher',
      questionKey: 'drill-ext-002',
      questionType: '2',
      stem: '使用手提式干粉灭火器扑救地面上的初起火灾，下列做法正确的有（　）。',
      optionA: '使用前将灭火器上下颠倒几次，使筒内干粉松动',
      optionB: '拔出保险销后，一手握住喷管，一手压下压把',
      optionC: '站在火源的上风方向，距火焰约 2～3 m 处喷射',
      optionD: '喷嘴对准火焰上部的烟气喷射',
      optionE: '对准火焰根部左右扫射，由近及远推进',
      answer: 'ABCE',
      analysis: '干粉灭火器应先摇动松粉、拔销，在上风方向保持适当距离，对准火焰<b>根部</b>扫射；对准火焰上部或烟气喷射达不到灭火效果。',
      image: '',
    },
    {
      courseKey: 'op-basic-drill',
      chapterKey: 'evacuation',
      questionKey: 'drill-evac-001',
      questionType: '3',
      stem: '建筑内发生火灾时，人员可以乘坐普通电梯快速疏散。',
      optionA: '',
      optionB: '',
      optionC: '',
      optionD: '',
      optionE: '',
      optionF: '',
      answer: '错误',
      analysis: '火灾时普通电梯可能因断电停在半途，电梯井还会成为烟气蔓延的通道，应经疏散楼梯撤离；消防电梯供消防救援人员使用。',
      image: '',
    },
  ],
};

// ---- the example picture: a pressure gauge with red, green and yellow zones and the needle in the green ----

function crc32(buf) {
  // The 256-entry table is built on the first call and kept as a property of the function, so the
  // later chunks reuse it. This variable is only scratch space for that build.
  let c;
  const table = (crc32.table ??= Array.from({ length: 256 }, (_, n) => {
    c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  }));
  let crc = 0xffffffff;
  for (const byte of buf) crc = table[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // Bitwise operators give signed 32-bit numbers; the final shift by zero makes the result
  // unsigned, as writeUInt32BE throws on a negative value.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, but the checksum covers the type and the data. An empty chunk
 * such as IEND therefore still takes 12 bytes: 4 of length, 4 of type and 4 of checksum.
 */
function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function gaugePng(size = 240) {
  const c = size / 2;
  // Each row is one filter byte followed by three bytes per pixel: at size 240 that is 721 bytes,
  // 173,040 for the picture.
  const pixels = Buffer.alloc(size * (size * 3 + 1));
  // the dial sweeps 270°, from lower left (225°) clockwise to lower right (-45°); needle at 40 % (in the green)
  const zoneOf = (t) => (t < 0.25 ? [214, 48, 49] : t < 0.75 ? [46, 160, 67] : [240, 180, 0]);
  // Gives 225 - 108 = 117°, a little left of straight up; its share of 0.4 lies between the zone
  // limits 0.25 and 0.75.
  const needle = 225 - 0.4 * 270;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    // Filter type 0 means the row's bytes are stored as they are, without prediction from
    // neighbouring pixels.
    pixels[row] = 0;
    for (let x = 0; x < size; x++) {
      // Half a pixel is added to measure from the pixel's centre. Rows count downwards while
      // angles need y to grow upwards, hence the reversed subtraction for dy.
      const dx = x + 0.5 - c;
      const dy = c - (y + 0.5);
      const r = Math.hypot(dx, dy);
      const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
      // Degrees travelled clockwise from the start of the dial: 225° gives 0, the needle's 117°
      // gives 108 and -45° gives 270. Straight down (-90°) gives 315, beyond the 270 the zones
      // cover, so the gap at the bottom keeps the face colour.
      const sweep = (225 - angle + 360) % 360;
      let color;
      // Tested from the outside in, so the order matters: with c = 120, white lies beyond radius
      // 110.4, the dark rim reaches in to 103.2, and the coloured band runs from 74.4 to 96.
      if (r > c * 0.92) color = [255, 255, 255];
      else if (r > c * 0.86) color = [60, 60, 60];
      else if (r > c * 0.62 && r < c * 0.8 && sweep <= 270) color = zoneOf(sweep / 270);
      else color = [248, 248, 248];
      // the needle: a thin band along its angle from the hub
      const na = (needle * Math.PI) / 180;
      // The pixel's offset is projected on the needle's direction and on its perpendicular.
      // Requiring a positive value along it keeps the needle on one side of the hub; it ends at
      // 93.6 pixels and is about 6 wide.
      const along = dx * Math.cos(na) + dy * Math.sin(na);
      const across = Math.abs(-dx * Math.sin(na) + dy * Math.cos(na));
      if (along > 0 && along < c * 0.78 && across < 3) color = [20, 20, 20];
      if (r < c * 0.08) color = [20, 20, 20];
      // The extra 1 steps over the row's filter byte.
      pixels.set(color, row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel and colour type 2 (RGB) must agree with the three bytes written per
  // pixel; the zeros are the standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- the workbook ----

const workbook = new ExcelJS.Workbook();
workbook.creator = 'Quorvane教育';
// A fixed moment instead of the current time, so these properties stay the same from run to run.
workbook.created = new Date('2026-12-24T00:00:00Z');
workbook.modified = workbook.created;

const guide = workbook.addWorksheet('说明');
guide.columns = [{ width: 10 }, { width: 14 }, { width: 8 }, { width: 100 }];
guide.addRow([
  '导入模板：按“课程”“章节”“题目”三张工作表填写（本“说明”表不会导入）。再次导入修改后的文件时，按编号更新原有的行，不会重复添加。',
]);
guide.addRow([]);
guide.addRow(['工作表', '列名', '必有此列', '填写说明']).font = { bold: true };
// One guide row per importer column, so a column added to SHEETS is explained here without a
// change to this script.
for (const sheet of SHEETS)
  for (const column of sheet.columns) guide.addRow([sheet.name, column.header, column.required ? '是' : '否', column.hint]);
guide.addRow([]);
guide.addRow(['代码', '课程类型', '', COURSE_TYPES.map((t) => `${t.code} ${t.name}`).join('，')]);
guide.addRow(['代码', '题型', '', QUESTION_TYPES.map((t) => `${t.code} ${t.name}`).join('，')]);

for (const sheet of SHEETS) {
  const ws = workbook.addWorksheet(sheet.name, { views: [{ state: 'frozen', ySplit: 1 }] });
  // Assigning the columns also writes the header row. The keys let addRow place an object's values
  // by name: the first question has no optionE, so that cell stays empty.
  ws.columns = sheet.columns.map((c) => ({
    header: c.header,
    key: c.key,
    width: ['stem', 'analysis'].includes(c.key) ? 50 : c.key.startsWith('option') ? 28 : 16,
    // keys and answers stay text, so Excel does not turn "001" into 1
    style: { numFmt: '@', alignment: { wrapText: true, vertical: 'top' } },
  }));
  ws.getRow(1).font = { bold: true };
  for (const example of EXAMPLES[sheet.kind]) ws.addRow(example);
}

// Creates content/ too if needed, and must come before the three writes below; existing folders
// are left alone.
mkdirSync(join(contentDir, 'images'), { recursive: true });
await workbook.xlsx.writeFile(join(contentDir, 'import-template.xlsx'));

// ---- the same rows as one CSV table ----

const headers = csvHeaders();
/**
 * Only a value holding a quote, comma or line break is wrapped, with its inner quotes doubled: a"b
 * becomes "a""b".
 */
const quote = (v) => (/[",\r\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v);
const lines = [headers.map(quote).join(',')];
for (const sheet of SHEETS) {
  for (const example of EXAMPLES[sheet.kind]) {
    const byHeader = new Map(sheet.columns.map((c) => [c.header, example[c.key] ?? '']));
    // All sheets share one header list, so the kind column carries the sheet's name, and a header
    // this sheet lacks yields an empty field. Every line thus has as many fields as the first.
    lines.push(headers.map((h) => quote(h === CSV_KIND_HEADER ? sheet.name : (byHeader.get(h) ?? ''))).join(','));
  }
}
// with a byte-order mark, so Excel opens it as UTF-8
writeFileSync(join(contentDir, 'import-template.csv'), `\uFEFF${lines.join('\r\n')}\r\n`);
writeFileSync(join(contentDir, 'images', 'pressure-gauge.png'), gaugePng());
console.log(`wrote ${join(contentDir, 'import-template.xlsx')}, import-template.csv and images/pressure-gauge.png`);
