// What the picture preview is opened with.

/** An action offered when a picture of the preview is held down. */
export interface PreviewAction {
  name: string
  color?: string
  /** runs after the preview has closed, with the held picture */
  run(url: string, index: number): void
}

export interface PreviewOptions {
  urls: string[]
  current: number
  /** the numeric index ("2 / 5"); on unless false */
  indicator?: boolean
  /** after the last picture comes the first again; on unless false */
  loop?: boolean
  /** offered on a long press; none: a long press does nothing */
  longPressActions?: PreviewAction[]
}
