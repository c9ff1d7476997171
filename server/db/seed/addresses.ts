// The region tree (province, city, district, town) and the demo accounts' delivery addresses.
// Ids follow the national division codes (towns: district code and a three-digit number), so they stay
// stable from one build of the demo world to the next.
import type { SeedContext } from './index';

/** A district with its towns; an empty town list stands for a district the tree knows no towns of. */
type District = [id: number, name: string, towns: string[]];
type City = [id: number, name: string, districts: District[]];
type Province = [id: number, name: string, cities: City[]];

/**
 * `seedAddresses` finds a district's city and province by rounding its id down, so a city id must
 * be its districts' first four digits plus 00, and a province id their first two plus 0000. A town
 * has no id here: its place in the list, counted from 1, becomes its number. Add new towns at the
 * end, because one put in the middle renumbers those after it and changes the town a demo address
 * points to.
 */
const regions: Province[] = [
  [110000, '北京市', [
    [110100, '北京市', [
      [110101, '东城区', ['东华门街道', '景山街道', '和平里街道']],
      [110102, '西城区', ['西长安街街道', '金融街街道', '德胜街道']],
      [110105, '朝阳区', ['建外街道', '三里屯街道', '望京街道', '酒仙桥街道']],
      [110108, '海淀区', ['中关村街道', '学院路街道', '海淀街道', '万寿路街道']],
      [110113, '顺义区', []],
    ]],
  ]],
  [310000, '上海市', [
    [310100, '上海市', [
      [310101, '黄浦区', ['南京东路街道', '外滩街道', '豫园街道']],
      [310104, '徐汇区', ['徐家汇街道', '天平路街道', '湖南路街道']],
      [310106, '静安区', ['静安寺街道', '南京西路街道', '江宁路街道']],
      [310112, '闵行区', []],
      [310115, '浦东新区', ['陆家嘴街道', '潍坊新村街道', '花木街道', '张江镇']],
    ]],
  ]],
  [330000, '浙江省', [
    [330100, '杭州市', [
      [330102, '上城区', ['湖滨街道', '清波街道', '小营街道']],
      [330106, '西湖区', ['北山街道', '西溪街道', '灵隐街道', '翠苑街道']],
      [330108, '滨江区', ['西兴街道', '长河街道', '浦沿街道']],
      [330110, '余杭区', []],
    ]],
    [330200, '宁波市', [
      [330203, '海曙区', ['南门街道', '鼓楼街道', '白云街道']],
      [330206, '北仑区', []],
      [330212, '鄞州区', ['钟公庙街道', '首南街道', '中河街道']],
    ]],
    [330300, '温州市', [
      [330302, '鹿城区', ['五马街道', '南汇街道', '松台街道']],
      [330304, '瓯海区', []],
    ]],
  ]],
  [420000, '湖北省', [
    [420100, '武汉市', [
      [420103, '江汉区', ['民族街道', '前进街道', '民权街道']],
      [420106, '武昌区', ['中华路街道', '水果湖街道', '首义路街道']],
      [420111, '洪山区', []],
    ]],
  ]],
  [440000, '广东省', [
    [440100, '广州市', [
      [440104, '越秀区', ['北京街道', '人民街道', '东山街道', '农林街道']],
      [440105, '海珠区', ['赤岗街道', '新港街道', '江南中街道']],
      [440106, '天河区', ['五山街道', '石牌街道', '天河南街道', '林和街道', '猎德街道']],
      [440113, '番禺区', ['市桥街道', '大石街道', '南村镇']],
      [440115, '南沙区', []],
    ]],
    [440300, '深圳市', [
      [440304, '福田区', ['园岭街道', '南园街道', '福田街道', '香蜜湖街道']],
      [440305, '南山区', ['南头街道', '粤海街道', '蛇口街道', '招商街道']],
      [440306, '宝安区', ['新安街道', '西乡街道', '福永街道']],
      [440307, '龙岗区', []],
    ]],
    [440600, '佛山市', [
      [440604, '禅城区', ['祖庙街道', '石湾镇街道', '张槎街道']],
      [440605, '南海区', []],
      [440606, '顺德区', ['大良街道', '容桂街道', '伦教街道']],
    ]],
  ]],
  [510000, '四川省', [
    [510100, '成都市', [
      [510104, '锦江区', ['春熙路街道', '书院街街道', '合江亭街道']],
      [510105, '青羊区', ['少城街道', '草堂街道', '府南街道']],
      [510107, '武侯区', ['浆洗街街道', '玉林街道', '簇桥街道']],
      [510116, '双流区', []],
    ]],
    [510700, '绵阳市', [
      [510703, '涪城区', ['城厢街道', '朝阳街道', '工区街道']],
      [510704, '游仙区', []],
    ]],
  ]],
];

interface DemoAddress {
  user_id: number;
  consignee: string;
  phone: string;
  /** District id, and the town's number within it (0: none). */
  district_id: number;
  /**
   * Counted from 1 in the district's list: in 440106, 2 is 石牌街道. Use 0 where the district lists no
   * towns, as 440307 does.
   */
  town: number;
  address: string;
  /**
   * Each user in the list below has exactly one row with 1. The seeding stores the value as given,
   * so keep to that when adding rows.
   */
  is_default: 0 | 1;
}

// The ordinary member 10006 starts without an address: the first one is added from the order confirmation.
const demoAddresses: DemoAddress[] = [
  { user_id: 10001, consignee: '王总监', phone: '13800000005', district_id: 440106, town: 2, address: '天河北路233号中信广场28楼', is_default: 1 },
  { user_id: 10001, consignee: '王秘书', phone: '13912345678', district_id: 310115, town: 1, address: '世纪大道100号环球金融中心15楼', is_default: 0 },
  { user_id: 10002, consignee: '李经理', phone: '13800000004', district_id: 330106, town: 2, address: '文三路478号华星时代广场A座1203室', is_default: 1 },
  { user_id: 10003, consignee: '张店长', phone: '13800000003', district_id: 440305, town: 2, address: '科技园南区高新南七道18号', is_default: 1 },
  { user_id: 10003, consignee: '张店长', phone: '13800000003', district_id: 440307, town: 0, address: '龙城大道99号正中时代广场B座', is_default: 0 },
  { user_id: 10004, consignee: '赵小美', phone: '13800000002', district_id: 110105, town: 3, address: '望京街10号望京SOHO塔3 1506', is_default: 1 },
  { user_id: 10005, consignee: '陈晓', phone: '13800000001', district_id: 510107, town: 2, address: '玉林南路15号2栋3单元402', is_default: 1 },
  { user_id: 10005, consignee: '陈妈妈', phone: '13698765432', district_id: 510704, town: 0, address: '临园路东段68号', is_default: 0 },
];

/**
 * Works in two passes that share `names`: the first writes the region tree and records each name
 * under its id, the second looks those names up for the addresses. The order matters, as an
 * address row stores the names of its regions beside their ids.
 */
export function seedAddresses({ db, now }: SeedContext): void {
  const area = db.prepare('INSERT INTO areas (id, parent_id, level, name) VALUES (?, ?, ?, ?)');
  const names = new Map<number, string>();
  const put = (id: number, parent: number, level: number, name: string): void => {
    area.run(id, parent, level, name);
    names.set(id, name);
  };
  // Goes from the top down, so a parent's row exists before its children refer to it. Provinces
  // get parent 0, and the levels run from 1 for a province to 4 for a town.
  for (const [provinceId, province, cities] of regions) {
    put(provinceId, 0, 1, province);
    for (const [cityId, city, districts] of cities) {
      put(cityId, provinceId, 2, city);
      for (const [districtId, district, towns] of districts) {
        put(districtId, cityId, 3, district);
        // `at` starts at 0 but town numbers start at 1, which leaves 0 free to mean no town. An
        // empty list adds no rows.
        towns.forEach((town, at) => put(townId(districtId, at + 1), districtId, 4, town));
      }
    }
  }

  const insert = db.prepare(
    `INSERT INTO addresses (user_id, consignee, phone, province, province_id, city, city_id, district, district_id,
       town, town_id, address, is_default, created_at)
     VALUES (@user_id, @consignee, @phone, @province, @province_id, @city, @city_id, @district, @district_id,
       @town, @town_id, @address, @is_default, @created_at)`,
  );
  demoAddresses.forEach((a, at) => {
    // Cuts the last two digits, then the last four: 440106 gives city 440100 and province 440000.
    const cityId = Math.floor(a.district_id / 100) * 100;
    const provinceId = Math.floor(a.district_id / 10000) * 10000;
    // Town 2 of 440106 becomes 440106002. With 0 the id stays 0, and the row below gets an empty
    // town name instead of a lookup.
    const town = a.town ? townId(a.district_id, a.town) : 0;
    // Creation times are a day apart in list order: the first address is 60 days old, the eighth
    // 53. They depend on `now` alone, so the same instant gives the same rows.
    insert.run({
      user_id: a.user_id,
      consignee: a.consignee,
      phone: a.phone,
      province: names.get(provinceId),
      province_id: provinceId,
      city: names.get(cityId),
      city_id: cityId,
      district: names.get(a.district_id),
      district_id: a.district_id,
      town: town ? names.get(town) : '',
      town_id: town,
      address: a.address,
      is_default: a.is_default,
      created_at: now - 86400 * (60 - at),
    });
  });
}

/**
 * Three digits are kept for the number, so it must stay between 1 and 999: 1000 in district 440106
 * would give 440107000, inside the next district's range. The nine-digit result cannot meet a
 * six-digit region id, which matters because all levels share one table and one name map.
 */
function townId(districtId: number, number: number): number {
  return districtId * 1000 + number;
}
