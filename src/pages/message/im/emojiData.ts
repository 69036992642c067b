// The emoji table: each token ("[名字]") with its picture, and the picker's pages.
import { EMOJI_NAMES } from './emoji-names'

export interface EmojiEntry {
  alt: string
  url: string
}

/** where the pictures are served */
export const EMOJI_BASE = '/pages/message/emoji/'
const PER_PAGE = 24

export const emojiList: readonly EmojiEntry[] = EMOJI_NAMES.map((name, i) => ({
  alt: `[${name}]`,
  url: i < 100 ? `${100 + i}.gif` : `${200 + i - 100}.png`,
}))

export const emojiTree: readonly (readonly EmojiEntry[])[] = Array.from({ length: Math.ceil(emojiList.length / PER_PAGE) }, (_, p) => emojiList.slice(p * PER_PAGE, (p + 1) * PER_PAGE))

const byAlt = new Map(emojiList.map((e) => [e.alt, EMOJI_BASE + e.url]))

/** The picture address of a token, or '' when the table has none. */
export const emojiAddress = (token: string): string => byAlt.get(token) ?? ''
