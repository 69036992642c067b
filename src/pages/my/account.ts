// Shown values of the account pages, from the stored user record.
import define from '@/define'
import { resources } from '@/resources'

/** 1 "男", 2 "女", anything else "保密"; "1" counts as 1. */
export function genderText(gender: unknown): string {
  if (gender === null || gender === undefined || typeof gender === 'boolean') return '保密'
  const s = String(gender).trim()
  if (s === '') return '保密'
  const n = Number(s)
  return n === 1 ? '男' : n === 2 ? '女' : '保密'
}

/** A stored field as text; a missing one is empty. */
export function fieldText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The avatar: the server's path joined to the API server; the app's own picture without one. */
export function avatarUrl(headIcon: unknown): string {
  const path = fieldText(headIcon).trim()
  if (!path) return resources.common.avatar
  return define.baseURL + path
}
