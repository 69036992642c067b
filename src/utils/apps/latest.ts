// Keeps only the answer of the latest call: an older answer arriving late is dropped.
export function latestOnly<A extends unknown[], T>(call: (...args: A) => Promise<T>): (...args: A) => Promise<{ value: T } | null> {
  let seq = 0
  return async (...args: A) => {
    const mine = ++seq
    const value = await call(...args)
    return mine === seq ? { value } : null
  }
}
