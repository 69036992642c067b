// The modal dialog loads apart from the start-up path: on the first modal, or ahead of it.
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  // doMock registrations and loaded modules outlive a test; both are dropped so that the next
  // import of feedback loads its dialog afresh.
  vi.doUnmock('@/platform/dialog')
  vi.resetModules()
})

describe('showModal', () => {
  it('passes the texts to the kit dialog and answers which button was tapped', async () => {
    // The kit dialog resolves on confirm and rejects on cancel, so the first call stands for
    // confirm and the second for cancel.
    const showDialog = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(undefined)
    vi.doMock('@/platform/dialog', () => ({ showDialog }))
    // doMock is not hoisted and affects only later imports, so feedback has to be imported after
    // it.
    const { showModal } = await import('@/platform/feedback')
    expect(await showModal({ title: '提示', content: '<b>x</b>', confirmText: '确认删除' })).toEqual({ confirm: true, cancel: false })
    expect(await showModal({ title: '提示' })).toEqual({ confirm: false, cancel: true })
    expect(showDialog.mock.calls[0]![0]).toMatchObject({ title: '提示', message: '<b>x</b>', confirmButtonText: '确认删除', cancelButtonText: '取消', allowHtml: false })
  })

  it('counts a dialog that cannot load as cancelled, and tries to load it again next time', async () => {
    let loads = 0
    vi.doMock('@/platform/dialog', () => {
      loads++
      // Only the first load fails. If the failed load were remembered, the second modal would be
      // cancelled as well and loads would stay at 1.
      if (loads === 1) throw new Error('offline')
      return { showDialog: vi.fn().mockResolvedValue(undefined) }
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { showModal } = await import('@/platform/feedback')
    expect(await showModal({ content: '退出?' })).toEqual({ confirm: false, cancel: true })
    expect(await showModal({ content: '退出?' })).toEqual({ confirm: true, cancel: false })
    expect(loads).toBe(2)
  })
})
