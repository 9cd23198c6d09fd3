/** The server's default city; nothing when none is configured. */
export interface OpenCity {
  /** region id */
  id: number
  name: string
  lat: number | string
  lng: number | string
}

/** The answer of a region lookup; `id` is missing for a city that is not served. */
export interface CityIdAnswer {
  id?: number | string
  name?: string
  /** 1 when the city is served */
  occupy?: number
}

/** A served city of the city list. */
export interface CityEntry {
  id: number
  name: string
  lat?: number
  lng?: number
}

/** One index letter of the city list with its cities. */
export interface CityGroup {
  letter: string
  list: CityEntry[]
}

/** A city's customer-service contacts; any field may be empty. */
export interface CityServers {
  mobile_one?: string
  mobile_two?: string
  /** address of the enterprise WeChat customer-service chat */
  we_com?: string
  /** a WeChat id to add as a friend */
  wechat?: string
  /** address of a QR-code picture for adding that friend */
  qrcode?: string
}
