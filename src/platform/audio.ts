// Sound and file helpers of the phone bridge: a recorder that yields an mp3 file, a player, a
// file → Base64 reader and a picture's size. Web forms below; tests and the container set their own.

export interface RecordedFile {
  /** the mp3 recording */
  blob: Blob
  /** how long it lasted, in ms */
  durationMs: number
}

export interface AudioRecorder {
  /** starts recording; `onStart` once the microphone runs, `onStop` with the file (null when nothing was recorded) */
  start(handlers: { onStart(): void; onStop(file: RecordedFile | null): void; onError(message: string): void }): void
  stop(): void
}

export interface AudioPlayer {
  /** loads and plays the address; `onEnded` when it ends by itself, `onError` when it cannot play */
  play(url: string, handlers: { onEnded(): void; onError(): void }): void
  stop(): void
}

export interface AudioBackend {
  createRecorder(): AudioRecorder
  createPlayer(): AudioPlayer
  /** the file as a data URL ("data:<type>;base64,…"); rejects when it cannot be read */
  readAsDataUrl(file: Blob): Promise<string>
  /** width and height in pixels; rejects when the picture cannot be read */
  imageSize(src: Blob | string): Promise<{ width: number; height: number }>
}

const SAMPLE_RATE = 44100
const KBPS = 64

async function toMp3(recorded: Blob): Promise<Blob> {
  const [{ Mp3Encoder }, bytes] = await Promise.all([import('@breezystack/lamejs'), recorded.arrayBuffer()])
  const ctx = new AudioContext({ sampleRate: SAMPLE_RATE })
  try {
    const audio = await ctx.decodeAudioData(bytes)
    const pcm = audio.getChannelData(0)
    const samples = new Int16Array(pcm.length)
    for (let i = 0; i < pcm.length; i++) samples[i] = Math.max(-1, Math.min(1, pcm[i] ?? 0)) * 0x7fff
    const enc = new Mp3Encoder(1, audio.sampleRate, KBPS)
    const parts: Uint8Array[] = []
    const FRAME = 1152
    for (let i = 0; i < samples.length; i += FRAME) parts.push(enc.encodeBuffer(samples.subarray(i, i + FRAME)))
    parts.push(enc.flush())
    return new Blob(parts.map((p) => new Uint8Array(p)), { type: 'audio/mpeg' })
  } finally {
    void ctx.close()
  }
}

/** The microphone through MediaRecorder, re-encoded to mp3 when it stops. */
class WebRecorder implements AudioRecorder {
  private rec: MediaRecorder | null = null
  private stream: MediaStream | null = null
  private wantStop = false

  start(h: Parameters<AudioRecorder['start']>[0]): void {
    this.wantStop = false
    navigator.mediaDevices.getUserMedia({ audio: true }).then(
      (stream) => {
        this.stream = stream
        const rec = new MediaRecorder(stream)
        this.rec = rec
        const chunks: Blob[] = []
        let startedAt = 0
        rec.ondataavailable = (e) => {
          if (e.data.size > 0) chunks.push(e.data)
        }
        rec.onstart = () => {
          startedAt = Date.now()
          h.onStart()
        }
        rec.onstop = () => {
          const durationMs = Date.now() - startedAt
          this.release()
          if (!chunks.length) return h.onStop(null)
          toMp3(new Blob(chunks, { type: rec.mimeType })).then(
            (blob) => h.onStop({ blob, durationMs }),
            () => h.onStop(null),
          )
        }
        rec.start()
        // a finger lifted before the microphone was ready
        if (this.wantStop) this.stop()
      },
      () => h.onError('无法使用麦克风'),
    )
  }

  stop(): void {
    this.wantStop = true
    if (this.rec && this.rec.state !== 'inactive') this.rec.stop()
  }

  private release(): void {
    this.stream?.getTracks().forEach((t) => t.stop())
    this.stream = null
    this.rec = null
  }
}

class WebPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null

  play(url: string, h: Parameters<AudioPlayer['play']>[1]): void {
    this.stop()
    const el = new Audio(url)
    this.el = el
    el.onended = () => {
      if (this.el === el) this.el = null
      h.onEnded()
    }
    el.onerror = () => {
      if (this.el === el) this.el = null
      h.onError()
    }
    el.play().catch(() => {
      if (this.el === el) {
        this.el = null
        h.onError()
      }
    })
  }

  stop(): void {
    const el = this.el
    this.el = null
    if (!el) return
    el.onended = null
    el.onerror = null
    el.pause()
    el.removeAttribute('src')
  }
}

export const webAudioBackend: AudioBackend = {
  createRecorder: () => new WebRecorder(),
  createPlayer: () => new WebPlayer(),
  readAsDataUrl: (file) =>
    new Promise((resolve, reject) => {
      const r = new FileReader()
      r.onload = () => (typeof r.result === 'string' ? resolve(r.result) : reject(new Error('unreadable')))
      r.onerror = () => reject(r.error ?? new Error('unreadable'))
      r.readAsDataURL(file)
    }),
  imageSize: (src) =>
    new Promise((resolve, reject) => {
      const url = typeof src === 'string' ? src : URL.createObjectURL(src)
      const img = new Image()
      const done = () => {
        if (typeof src !== 'string') URL.revokeObjectURL(url)
      }
      img.onload = () => {
        done()
        if (img.naturalWidth > 0 && img.naturalHeight > 0) resolve({ width: img.naturalWidth, height: img.naturalHeight })
        else reject(new Error('no size'))
      }
      img.onerror = () => {
        done()
        reject(new Error('unreadable'))
      }
      img.src = url
    }),
}

let audio: AudioBackend = webAudioBackend

export function setAudioBackend(b: Partial<AudioBackend> | null): void {
  audio = b ? { ...webAudioBackend, ...b } : webAudioBackend
}

export const createRecorder = (): AudioRecorder => audio.createRecorder()
export const createPlayer = (): AudioPlayer => audio.createPlayer()
export const readAsDataUrl = (file: Blob): Promise<string> => audio.readAsDataUrl(file)
export const imageSize = (src: Blob | string): Promise<{ width: number; height: number }> => audio.imageSize(src)
