// A stand-in for the server at the fetch seam: answers by method and path, records every call.
import { vi } from 'vitest'

export interface Call {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

export type Answer = { code?: number; msg?: string; data?: unknown } | Error | (() => unknown)

export function fakeServer() {
  const calls: Call[] = []
  const routes: { method: string; path: RegExp; answer: Answer }[] = []
  const fetchMock = vi.fn(async (input: string, init?: RequestInit) => {
    const url = new URL(input)
    const method = (init?.method ?? 'GET').toUpperCase()
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined
    calls.push({ method, path: url.pathname, query: Object.fromEntries(url.searchParams), body })
    const route = [...routes].reverse().find((r) => r.method === method && r.path.test(url.pathname))
    const a = route?.answer ?? { data: null }
    if (a instanceof Error) throw a
    const value = typeof a === 'function' ? a() : a
    if (value instanceof Error) throw value
    return new Response(JSON.stringify(value && typeof value === 'object' && 'code' in value ? value : { code: 200, msg: 'ok', ...(value as object) }))
  })
  return {
    calls,
    fetchMock,
    /** answers `method path` with an envelope (code 200 unless given), an error, or a function of either */
    on(method: string, path: RegExp, answer: Answer) {
      routes.push({ method, path, answer })
    },
    callsTo: (path: RegExp) => calls.filter((c) => path.test(c.path)),
  }
}
