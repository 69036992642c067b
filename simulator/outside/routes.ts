// The outside services the app asks, answered on loopback: reverse geocoding and the weather.
import { RawReply, text, type Router } from '../http'
import { wall } from '../calendar'

/**
 * A RawReply goes out with its own status and headers and without the code and msg envelope of the
 * /api answers.
 */
const json = (body: unknown, status = 200) => new RawReply(status, { 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(body))

const CITIES: { city: string; lat: number; lng: number }[] = [
  { city: '北京市', lat: 39.9, lng: 116.4 },
  { city: '上海市', lat: 31.23, lng: 121.47 },
  { city: '杭州市', lat: 30.27, lng: 120.15 },
  { city: '广州市', lat: 23.13, lng: 113.26 },
  { city: '深圳市', lat: 22.54, lng: 114.06 },
  { city: '成都市', lat: 30.66, lng: 104.07 },
]

const TYPES = ['晴', '多云', '阴', '小雨', '晴']

const STREETS = ['长安街', '建设路', '人民路', '解放大道', '中山路', '和平里街']

/** A street address for a position near a known city, the same for the same ~100 m cell. */
export function streetAddress(city: string, lat: number, lng: number): string {
  // Rounding to a thousandth of a degree makes the cell. For 39.9, 116.4 it is 39900 * 31 + 116400
  // = 1353300, which gives street 0 and number 101. Math.abs is needed because % keeps the sign,
  // and a negative index would find no street.
  const cell = Math.abs(Math.round(lat * 1000) * 31 + Math.round(lng * 1000))
  return `${city}${STREETS[cell % STREETS.length]}${(cell % 200) + 1}号`
}

export default function register(router: Router): void {
  // the nearest known city within about 100 km
  router.get(
    '/__outside/geocode',
    (req) => {
      const lat = Number(req.query.lat)
      const lng = Number(req.query.lng)
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return json({ status: 1, message: 'bad coordinates' }, 400)
      // The distance is in plain degrees, not kilometres, which is close enough to rank the
      // cities; a degree of latitude is about 111 km.
      const near = CITIES.map((c) => ({ c, d: Math.hypot(c.lat - lat, c.lng - lng) })).sort((a, b) => a.d - b.d)[0]
      // Farther than one degree from the nearest city, the reply still has status 0, with both
      // city and address empty.
      const city = near && near.d < 1 ? near.c.city : ''
      return json({ status: 0, address: { city, formatted_address: city ? streetAddress(city, lat, lng) : '' } })
    },
    { public: true },
  )

  router.get(
    '/__outside/weather/weather_mini',
    (req) => {
      const city = text(req.query.city)
      // The name matches with or without its final 市, and the reply repeats it as it was asked.
      const known = CITIES.some((c) => c.city === city || c.city.replace(/市$/, '') === city)
      if (!known) return json({ status: 1002, desc: 'invalid-citykey' })
      const day = wall(Date.now()).day
      // The types rotate with the day: day 7 starts at index 2 and gives 阴, 小雨, 晴, 晴, 多云. The
      // temperatures are fixed.
      const forecast = Array.from({ length: 5 }, (_, i) => ({ type: TYPES[(day + i) % TYPES.length], high: '高温 26℃', low: '低温 18℃' }))
      return json({ status: 1000, desc: 'OK', data: { city, forecast } })
    },
    { public: true },
  )
}
