/**
 * Places the AMap search stand-in finds: a few named ones in 杭州市 and,
 * for every seeded city, its station, civic centre, hospital and a mall
 * around the city's point.
 */

import { cities } from './cities'

export interface PlaceSeed {
  id: string
  name: string
  /** street part, as AMap's `address` */
  address: string
  province: string
  city: string
  district: string
  lat: number
  lng: number
}

const HANGZHOU: [string, string, string, number, number][] = [
  ['西湖文化广场', '中山北路', '拱墅区', 30.2782, 120.1650],
  ['杭州东站', '天城路1号', '上城区', 30.2905, 120.2127],
  ['武林广场', '武林广场1号', '拱墅区', 30.2727, 120.1625],
  ['湖滨银泰in77', '东坡路7号', '上城区', 30.2583, 120.1640],
  ['文三路数码大厦', '文三路100号', '西湖区', 30.2851, 120.1550],
  ['浙江大学玉泉校区', '浙大路38号', '西湖区', 30.2649, 120.1235],
  ['北山路88号', '北山路88号', '西湖区', 30.2592, 120.1494],
]

const GENERIC: [string, string, number, number][] = [
  ['火车站', '站前路1号', 0.012, 0.010],
  ['市民中心', '市民街88号', -0.008, 0.006],
  ['人民医院', '健康路18号', 0.005, -0.009],
  ['万达广场', '商业大道66号', -0.011, -0.007],
]

export function seedPlaces(): PlaceSeed[] {
  const places: PlaceSeed[] = HANGZHOU.map(([name, address, district, lat, lng], i) => ({ id: `B0HZ${i + 1}`, name, address, province: '浙江省', city: '杭州市', district, lat, lng }))
  for (const c of cities) {
    const short = c.name.replace(/市$/, '')
    GENERIC.forEach(([suffix, address, dLat, dLng], i) => places.push({
      id: `B0${c.id}${i + 1}`,
      name: `${short}${suffix}`,
      address: `${c.street}${address}`,
      province: c.province,
      city: c.name,
      district: c.district,
      lat: Number((c.lat + dLat).toFixed(6)),
      lng: Number((c.lng + dLng).toFixed(6)),
    }))
  }
  return places
}
