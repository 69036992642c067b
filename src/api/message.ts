// The message centre: conversations, notices and system messages.
import request, { type RequestOptions } from '@/utils/request'
import type { ConversationRow } from '@/store/chat'
import type { Article } from './information'
import { seg, type PagedList } from './types'

export interface NoticeRow {
  id: string
  title?: string
  creatorUser?: string
  lastModifyTime?: number
  /**
   * May be a number, a boolean, null or absent, so a strict comparison with 1 or true misses some
   * forms.
   */
  isRead?: number | boolean | null
}

export interface NoticeRecord {
  id?: string
  title?: string
  label?: string
  creatorUser?: string
  lastModifyTime?: number | string
  bodyText?: string
}

export interface MessageQuery {
  currentPage: number
  pageSize: number
  sort: 'desc'
  sidx: 'createtime'
  keyword: string
  type?: '1'
}

/**
 * `list` is optional in the answer, so callers need a fallback before they loop over it.
 */
export const getIMReply = (options?: RequestOptions) => request<{ list?: ConversationRow[] }>({ url: '/api/message/imreply', options })

export const getMessageList = (query: MessageQuery, options?: RequestOptions) => request<PagedList<NoticeRow>>({ url: '/api/message', data: query, options })

/**
 * Calls the same path as `getInforList` but with the message query, which carries no `inftype`;
 * its rows are articles, not notices.
 */
export const getInfodeliveryInfo = (query: MessageQuery, options?: RequestOptions) =>
  request<PagedList<Article>>({ url: '/api/example/InfodeliveryInfo', data: query, options })

export const getReadInfoDetail = (id: string, options?: RequestOptions) => request<NoticeRecord>({ url: `/api/message/ReadInfo/${seg(id)}`, options })

/**
 * Same call as `getReadInfoDetail` without options, so request's own defaults apply.
 */
export const getMessageDetail = (id: string) => request<NoticeRecord>({ url: `/api/message/ReadInfo/${seg(id)}` })
