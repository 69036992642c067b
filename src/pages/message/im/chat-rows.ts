// The chat page's rules: the emoji split, the display form of a row, the picture box, the
// voice length text and the data-URL head of a recording.
import type { MessageContent } from '@/libs/chat-frames'
import { isPlainObject, parseJsonText } from '@/utils/json-text'
import { serverUrl } from '@/utils/server-url'
import { emojiAddress } from './emojiData'

export interface TextPiece {
  type: 'text' | 'emjio'
  content: string
}

const TOKEN = /\[[^[\]()|]*\]/g

/**
 * A text as pieces: known emoji tokens become pictures, everything else stays as typed
 * (a bracketed name that is not in the table, and any text that looks like a marker).
 */
export function splitEmoji(text: string): TextPiece[] {
  const pieces: TextPiece[] = []
  let last = 0
  const push = (s: string) => {
    if (!s) return
    const prev = pieces[pieces.length - 1]
    if (prev && prev.type === 'text') prev.content += s
    else pieces.push({ type: 'text', content: s })
  }
  for (const m of text.matchAll(TOKEN)) {
    const at = m.index ?? 0
    const address = emojiAddress(m[0])
    if (!address) continue
    push(text.slice(last, at))
    pieces.push({ type: 'emjio', content: address })
    last = at + m[0].length
  }
  push(text.slice(last))
  return pieces
}

export interface PictureForm {
  path: string
  width: number
  height: number
}
export interface VoiceForm {
  path: string
  length: string
}

export interface ChatRow {
  id: string
  sendUserId: string
  contentType: 'text' | 'image' | 'voice' | 'unknown'
  /** a text is kept as typed: its pieces are made only for a row that is drawn */
  msgContent: string | PictureForm | VoiceForm | null
}

const contentOf = (row: ChatRow): PictureForm | VoiceForm | null => (row.msgContent && typeof row.msgContent === 'object' ? row.msgContent : null)
/** A picture row's picture; null for any other row or one that cannot be shown. */
export const pictureOf = (row: ChatRow): PictureForm | null => (row.contentType === 'image' ? (contentOf(row) as PictureForm | null) : null)
/** A voice row's recording; null for any other row or one that cannot be played. */
export const voiceOf = (row: ChatRow): VoiceForm | null => (row.contentType === 'voice' ? (contentOf(row) as VoiceForm | null) : null)

/** A text row's pieces; none for any other row. */
export function textPieces(row: ChatRow): TextPiece[] {
  return row.contentType === 'text' && typeof row.msgContent === 'string' ? splitEmoji(row.msgContent) : []
}

/** The box a picture fits into: 350 of the 750 layout units of the screen width. */
export const pictureBox = (screenWidth: number): number => Math.round((350 * screenWidth) / 750)

/** A picture's shown size: larger ones are scaled into the box, smaller ones keep theirs. */
export function fitPicture(width: number, height: number, box: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: box, height: box }
  if (width <= box && height <= box) return { width, height }
  const ratio = width / height
  return ratio > 1 ? { width: box, height: box / ratio } : { width: box * ratio, height: box }
}

/** Picture or voice content, given as an object or as JSON text. */
function contentObject(content: MessageContent | unknown): Record<string, unknown> | null {
  if (isPlainObject(content)) return content
  return parseJsonText(content, isPlainObject) ?? null
}

let seq = 0
/** A fresh id for a live row. */
export const freshId = (): string => `live-${Date.now().toString(36)}-${(seq++).toString(36)}`

/**
 * A server or event row as the page shows it, or null when it cannot be read at all
 * (no sender). Unreadable content still gives a row with what can be shown.
 */
export function toChatRow(v: unknown, box: number, id?: string): ChatRow | null {
  if (!isPlainObject(v)) return null
  const sender = v.sendUserId
  if (typeof sender !== 'string' && typeof sender !== 'number') return null
  const type = v.contentType
  const row: ChatRow = {
    id: id ?? (typeof v.id === 'string' || typeof v.id === 'number' ? String(v.id) : freshId()),
    sendUserId: String(sender),
    contentType: 'unknown',
    msgContent: null,
  }
  if (type === 'text') {
    row.contentType = 'text'
    row.msgContent = typeof v.content === 'string' ? v.content : String(v.content ?? '')
  } else if (type === 'image') {
    row.contentType = 'image'
    const c = contentObject(v.content)
    const path = typeof c?.path === 'string' ? c.path : ''
    if (path) {
      const size = fitPicture(Number(c?.width), Number(c?.height), box)
      row.msgContent = { path: serverUrl(path), ...size }
    }
  } else if (type === 'voice') {
    row.contentType = 'voice'
    const c = contentObject(v.content)
    const path = typeof c?.path === 'string' ? c.path : ''
    if (path) row.msgContent = { path: serverUrl(path), length: typeof c?.length === 'string' ? c.length : '' }
  }
  return row
}

/** Whole seconds as the voice length: minutes with at least two digits, ":", seconds. */
export function lengthText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

/** The recording's bytes without the data-URL head, whatever its media type; '' when none. */
export function base64Of(dataUrl: string): string {
  const m = /^data:[^,]*;base64,/i.exec(dataUrl)
  return m ? dataUrl.slice(m[0].length) : ''
}

// row layout: 12 px side margins, 6 px above and below, a 40 px avatar, bubbles of at most
// 70 % of the row with 15 px text in 1.5 lines, padded 8 px above and below and 10 px aside
const SIDE_PX = 24
const ROW_PAD_PX = 12
const AVATAR_PX = 40
const LINE_PX = 22.5
const CHAR_PX = 15
const BUBBLE_PAD_PX = 16
const BUBBLE_SIDE_PX = 20
// characters before the CJK blocks (digits, latin, punctuation) take about half the room
const wide = (c: string): number => (c.charCodeAt(0) >= 0x2e80 ? 1 : 0.55)

/** A first guess of a row's height before it is measured, so long histories scroll steadily. */
export function estimateRowPx(row: ChatRow | undefined, screenWidth: number): number {
  const least = AVATAR_PX + ROW_PAD_PX
  if (!row) return least
  const picture = pictureOf(row)
  if (picture) return Math.max(least, picture.height + ROW_PAD_PX)
  const pieces = textPieces(row)
  if (!pieces.length) return least
  const perLine = Math.max(1, Math.floor(((screenWidth - SIDE_PX) * 0.7 - BUBBLE_SIDE_PX) / CHAR_PX))
  // an emoji takes about two characters' room
  const text = pieces.map((p) => (p.type === 'emjio' ? '一一' : p.content)).join('')
  const lines = text.split('\n').reduce((n, line) => n + Math.max(1, Math.ceil([...line].reduce((w, c) => w + wide(c), 0) / perLine)), 0)
  return Math.max(least, lines * LINE_PX + BUBBLE_PAD_PX + ROW_PAD_PX)
}
