/*
 * Loads the dictionaries, the selector trees and the user list from the API when first asked for,
 * and keeps them in a Pinia store. A getter whose list is already filled answers from state;
 * otherwise it goes through once, which lets simultaneous callers share one request, and then
 * reads the list back from state. An empty answer is not remembered as loaded, so the next call
 * asks again.
 */
import { defineStore } from 'pinia'
import * as common from '@/api/common'
import type { DictionaryItem, OptionTreeNode } from '@/api/types'

type Tree = OptionTreeNode[]

interface Dictionary {
  id: string
  fullName: string
  enCode: string
  dictionaryList: DictionaryItem[]
}

// one load at a time per list: a second caller waits for the first answer
const pending = new Map<string, Promise<unknown>>()

function once<T>(key: string, load: () => Promise<T>): Promise<T> {
  // The cast trusts the key: each key must stand for one kind of load, or a caller would get a
  // promise of another type.
  const running = pending.get(key) as Promise<T> | undefined
  if (running) return running
  // The entry goes away on failure as well as success, so a failed load rejects for those waiting
  // on it and the next call can try again.
  const p = load().finally(() => pending.delete(key))
  pending.set(key, p)
  return p
}

export const useBaseStore = defineStore('base', {
  state: () => ({
    dictionaryList: [] as Dictionary[],
    organizeTree: [] as Tree,
    departmentTree: [] as Tree,
    positionTree: [] as Tree,
    userTree: [] as Tree,
    userList: [] as Tree,
  }),
  actions: {
    /** The entries of the dictionary whose code is `sort` ([] when unknown). */
    async getDictionaryData(query: { sort: string }): Promise<DictionaryItem[]> {
      if (!this.dictionaryList.length) {
        // The callback stores the list before the shared promise settles, so callers that merely
        // waited also find it filled below.
        await once('dictionary', async () => {
          const res = await common.getDictionaryDataAll()
          this.dictionaryList = res.data?.list ?? []
        })
      }
      return this.dictionaryList.find((d) => d.enCode === query.sort)?.dictionaryList ?? []
    },
    async getOrganizeTree(): Promise<Tree> {
      if (!this.organizeTree.length)
        await once('organize', async () => void (this.organizeTree = (await common.getOrganizeSelector()).data?.list ?? []))
      return this.organizeTree
    },
    async getDepartmentTree(): Promise<Tree> {
      if (!this.departmentTree.length)
        await once('department', async () => void (this.departmentTree = (await common.getDepartmentSelector()).data?.list ?? []))
      return this.departmentTree
    },
    async getPositionTree(): Promise<Tree> {
      if (!this.positionTree.length)
        await once('position', async () => void (this.positionTree = (await common.getPositionSelector()).data?.list ?? []))
      return this.positionTree
    },
    async getUserTree(): Promise<Tree> {
      if (!this.userTree.length)
        await once('userTree', async () => void (this.userTree = (await common.getUserSelector()).data?.list ?? []))
      return this.userTree
    },
    async getUserList(): Promise<Tree> {
      if (!this.userList.length)
        await once('userList', async () => void (this.userList = (await common.getUserAll()).data?.list ?? []))
      return this.userList
    },
    STATE_INIT() {
      this.dictionaryList = []
      this.organizeTree = []
      this.departmentTree = []
      this.positionTree = []
      this.userTree = []
      this.userList = []
    },
  },
})
