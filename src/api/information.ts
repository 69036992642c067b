// Information articles of the company, by kind.
import request, { type RequestOptions } from '@/utils/request'
import { seg, type PagedList } from './types'

export interface Article {
  id: string
  title?: string
  author?: string
  edit?: string
  /** HTML; image tags may come with escaped brackets and quotes */
  content?: string
  createtime?: number
  createusername?: string
  creatorUser?: string
  label?: string
}

/**
 * `adCode`, `keyword` and `title` can only be empty here, so `inftype` is the one field that
 * narrows the list.
 */
export interface InforQuery {
  currentPage: number
  inftype: string
  pageSize: number
  sidx: 'createtime'
  sort: 'desc'
  adCode: ''
  keyword: ''
  title: ''
}

export const getInforList = (query: InforQuery, options?: RequestOptions) =>
  request<PagedList<Article>>({ url: '/api/example/InfodeliveryInfo', data: query, options })

/**
 * The flag is the last path segment, spelled as a word: id "12" with true asks for
 * /api/example/InfodeliveryInfo/12/true.
 */
export const getInforDetail = (id: string, flag: boolean, options?: RequestOptions) =>
  request<Article>({ url: `/api/example/InfodeliveryInfo/${seg(id)}/${flag ? 'true' : 'false'}`, options })
