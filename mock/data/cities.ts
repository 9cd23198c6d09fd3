/*
 * Static city records and the id of the default city, both of which index.ts puts into the seed.
 * modesFor in placeOrder.ts looks a city up by name, with or without the trailing 市, while
 * merchants.ts repeats the ids 330100 and 310100 as region ids. An id changed here therefore has
 * to change there too, and defaultCityId has to stay the id of a row in the list; at 330100 it
 * picks 杭州市.
 */
import type { City } from './types'

/**
 * occupy decides whether travel is offered: modesFor returns modes only for 1, so 西安市, the one row
 * with 0, gets an empty list just as an unknown name does. letter is the pinyin initial and not
 * unique: 成都市, 重庆市 and 长沙市 share C. Rows with municipality true repeat the city name as province.
 */
export const cities: City[] = [
  { id: 330100, name: '杭州市', letter: 'H', province: '浙江省', municipality: false, lat: 30.274084, lng: 120.15507, district: '西湖区', township: '北山街道', street: '北山路', occupy: 1 },
  { id: 330200, name: '宁波市', letter: 'N', province: '浙江省', municipality: false, lat: 29.868336, lng: 121.54399, district: '海曙区', township: '南门街道', street: '中山西路', occupy: 1 },
  { id: 310100, name: '上海市', letter: 'S', province: '上海市', municipality: true, lat: 31.230416, lng: 121.473701, district: '黄浦区', township: '南京东路街道', street: '南京东路', occupy: 1 },
  { id: 110100, name: '北京市', letter: 'B', province: '北京市', municipality: true, lat: 39.904179, lng: 116.407387, district: '东城区', township: '东华门街道', street: '王府井大街', occupy: 1 },
  { id: 320100, name: '南京市', letter: 'N', province: '江苏省', municipality: false, lat: 32.060255, lng: 118.796877, district: '玄武区', township: '新街口街道', street: '中山路', occupy: 1 },
  { id: 320500, name: '苏州市', letter: 'S', province: '江苏省', municipality: false, lat: 31.298886, lng: 120.585316, district: '姑苏区', township: '观前街道', street: '观前街', occupy: 1 },
  { id: 440100, name: '广州市', letter: 'G', province: '广东省', municipality: false, lat: 23.129112, lng: 113.264385, district: '越秀区', township: '北京街道', street: '北京路', occupy: 1 },
  { id: 440300, name: '深圳市', letter: 'S', province: '广东省', municipality: false, lat: 22.543099, lng: 114.057868, district: '福田区', township: '华强北街道', street: '深南中路', occupy: 1 },
  { id: 510100, name: '成都市', letter: 'C', province: '四川省', municipality: false, lat: 30.572269, lng: 104.066541, district: '锦江区', township: '春熙路街道', street: '春熙路', occupy: 1 },
  { id: 500100, name: '重庆市', letter: 'C', province: '重庆市', municipality: true, lat: 29.56301, lng: 106.551557, district: '渝中区', township: '解放碑街道', street: '民族路', occupy: 1 },
  { id: 420100, name: '武汉市', letter: 'W', province: '湖北省', municipality: false, lat: 30.593099, lng: 114.305393, district: '江汉区', township: '民族街道', street: '江汉路', occupy: 1 },
  { id: 430100, name: '长沙市', letter: 'C', province: '湖南省', municipality: false, lat: 28.228209, lng: 112.938814, district: '天心区', township: '坡子街街道', street: '黄兴南路', occupy: 1 },
  { id: 610100, name: '西安市', letter: 'X', province: '陕西省', municipality: false, lat: 34.341568, lng: 108.940174, district: '碑林区', township: '南院门街道', street: '南大街', occupy: 0 },
]

/** The server's default city (`getOpenFirstCity`) */
export const defaultCityId = 330100
