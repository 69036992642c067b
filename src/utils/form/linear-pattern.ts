// Patterns that come from the server are matched by a linear-time engine: a native expression
// such as /^(a+)+$/ backtracks and doubles its time with every typed character, which would
// freeze the page on a few dozen characters. Only the pages that check such rules import this.
import { RE2JS } from 're2js'
import type { TextPattern } from './rules'

const FLAG_BITS: Readonly<Record<string, number>> = { i: RE2JS.CASE_INSENSITIVE, m: RE2JS.MULTILINE, s: RE2JS.DOTALL, u: 0 }
const HEX = /^[0-9a-fA-F]$/

// The engine spells a code point \x{…}: \uXXXX (and \u{…} under the u flag) are rewritten, an
// escaped backslash and every other escape stay as they are.
function engineSource(source: string, unicode: boolean): string {
  let out = ''
  for (let i = 0; i < source.length; i++) {
    const c = source[i]
    if (c !== '\\' || i + 1 >= source.length) {
      out += c
      continue
    }
    const next = source[i + 1]
    if (next === 'u') {
      const four = source.slice(i + 2, i + 6)
      if (four.length === 4 && [...four].every((h) => HEX.test(h))) {
        out += `\\x{${four}}`
        i += 5
        continue
      }
      const braced = unicode ? /^\{([0-9a-fA-F]{1,6})\}/.exec(source.slice(i + 2)) : null
      if (braced) {
        out += `\\x{${braced[1]}}`
        i += 1 + braced[0].length
        continue
      }
    }
    out += c + next
    i++
  }
  return out
}

/**
 * The pattern as a linear-time matcher that finds a match anywhere in the text (as `test` does),
 * or null when the engine cannot read it (look-around and back-references need backtracking).
 */
export function linearPattern(source: string, flags: string): TextPattern | null {
  const key = `${flags}/${source}`
  if (compiled.has(key)) return compiled.get(key) ?? null
  const pattern = compile(source, flags)
  // forms repeat their patterns and are built again on every visit; the matchers keep no state
  if (compiled.size >= CACHE_SIZE) compiled.delete(compiled.keys().next().value!)
  compiled.set(key, pattern)
  return pattern
}

const CACHE_SIZE = 500
const compiled = new Map<string, TextPattern | null>()

function compile(source: string, flags: string): TextPattern | null {
  let bits = 0
  for (const flag of flags) bits |= FLAG_BITS[flag] ?? 0
  try {
    const re = RE2JS.compile(engineSource(source, flags.includes('u')), bits)
    return { source, flags, test: (text: string) => re.matcher(text).find() }
  } catch {
    return null
  }
}
