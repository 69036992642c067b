// One submit at a time: a second tap while a save is under way does nothing, and a save that
// succeeded keeps the form shut while it shows its result and goes back.

export class SubmitGuard {
  private state: 'idle' | 'busy' | 'saved' = 'idle'

  get locked(): boolean {
    return this.state !== 'idle'
  }

  /** `submit` resolves true when a record was created; false or a failure opens the form again. */
  async run(submit: () => Promise<boolean>): Promise<void> {
    if (this.state !== 'idle') return
    this.state = 'busy'
    let saved = false
    try {
      saved = await submit()
    } finally {
      this.state = saved ? 'saved' : 'idle'
    }
  }
}
