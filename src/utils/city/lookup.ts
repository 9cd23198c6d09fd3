/** Region-id lookups by city name: the one cache the city-resolving pages share the shape of. */
import type { RegionId } from './choice'
import type { CityIdAnswer } from '@/api/types/region'
import { getCityId } from '@/api/region'
import { hasRegionId } from './choice'

export type CityIdFetch = (data: { name: string }) => Promise<CityIdAnswer | undefined>

/**
 * Region-id lookups of one page: answers are cached by city name, and a
 * lookup in flight is shared only by callers asking for the same city; a
 * lookup for another city runs on its own. A failure fails every caller
 * waiting for it and is not kept.
 */
export function createCityIdLookup(fetch: CityIdFetch = getCityId) {
  const cache = new Map<string, CityIdAnswer>()
  const inFlight = new Map<string, Promise<CityIdAnswer | undefined>>()

  function lookup(name: string): Promise<CityIdAnswer | undefined> {
    const running = inFlight.get(name)
    if (running)
      return running
    const call = fetch({ name }).then((answer) => {
      if (answer && hasRegionId(answer.id))
        cache.set(name, answer)
      return answer
    })
    inFlight.set(name, call)
    const done = (): void => {
      inFlight.delete(name)
    }
    call.then(done, done)
    return call
  }

  return {
    lookup,
    /** the cached answer of a city, when one with an id came back */
    cached: (name: string): CityIdAnswer | undefined => cache.get(name),
    /** a region id known otherwise (a city picked with its id) */
    remember: (name: string, id: RegionId): void => {
      cache.set(name, { id, name })
    },
    /** a lookup for this city is running */
    isRunning: (name: string): boolean => inFlight.has(name),
  }
}

export type CityIdLookup = ReturnType<typeof createCityIdLookup>
