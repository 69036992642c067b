// Calls that many areas share.
import request, { type RequestOptions } from '@/utils/request'
import {
  seg,
  type AppVersionEntry,
  type ChatContact,
  type UserCard,
  type DictionaryItem,
  type ListData,
  type OptionTreeNode,
  type PagedList,
  type PageQuery,
  type UserInfo,
} from './types'

/**
 * Thin wrappers that each turn their arguments into one request and hand back its promise, leaving
 * failures to the request helper and the caller. Ids that become part of a path go through seg
 * first, while queries and bodies travel as data. Loading behaviour is settled per call: some
 * lookups always pass the shared options below, others forward what the caller gives, and the rest
 * leave it to the helper's defaults. The sign-in calls stand beside the lookups but share no state
 * with them here.
 */
const none: RequestOptions = { load: false }

export const appChangeLogInfo = (query: PageQuery) =>
  request<PagedList<AppVersionEntry>>({ url: '/api/example/AppChangeLogInfo', data: query })

export const getDictionaryDataSelector = (dictionaryId: string) =>
  request<ListData<DictionaryItem>>({ url: `/api/system/DictionaryData/${seg(dictionaryId)}/Data/Selector`, options: none })

export const getProvinceSelector = (parentId: string) =>
  request<ListData<{ id: string; fullName: string }>>({ url: `/api/system/Area/${seg(parentId)}/Selectors/0`, options: none })

/**
 * Omitted options reach the helper as undefined, so unlike the selectors with fixed options this
 * one does not turn loading off by itself.
 */
export const getDepartment = (options?: RequestOptions) =>
  request<ListData<OptionTreeNode>>({ url: '/api/permission/Organize/Department/SelectorsForApp/1', options })

export const getFloorTree = (options?: RequestOptions) =>
  request<ListData<OptionTreeNode>>({ url: '/api/hospital/Zq_hospitalfloorinfo/getfloorTree', options })

export const getUserSelector = () =>
  request<ListData<OptionTreeNode>>({ url: '/api/permission/Users/Selector', options: none })

export type { ChatContact, UserCard } from './types'

export const getUesrDetail = (userId: string) => request<UserCard>({ url: `/api/app/User/${seg(userId)}` })

/**
 * Paged, unlike the user selectors: the caller asks for each page by number and may narrow it with
 * keyword.
 */
export const getImUserByRole = (query: { currentPage: number; pageSize: number; keyword?: string }, options?: RequestOptions) =>
  request<PagedList<ChatContact>>({ url: '/api/permission/Users/ImUserByRole', data: query, options })

/** An option list or tree, as the data interface designed on the server answers it. */
export const previewDataInterface = (interfaceId: string) =>
  request<unknown>({ url: `/api/system/DataInterface/${seg(interfaceId)}/Actions/Response`, options: none })

/**
 * The body is sent form-encoded, not as JSON. signInRoad stands after the spread, so options from
 * the caller can add to it but never switch it off.
 */
export const login = (form: { account: string; password: string; clientId: string }, options?: RequestOptions) =>
  request<{ token: string }>({
    url: '/api/oauth/Login',
    method: 'post',
    data: form,
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    // a new sign-in may start while the last sign-out is still under way
    options: { ...options, signInRoad: true },
  })

/**
 * Options from the caller replace the default as a whole: passing only a loadText also drops load:
 * false.
 */
export const getCurrentUser = (options: RequestOptions = none) => request<UserInfo>({ url: '/api/app/User', options })

/**
 * Here the caller's options are merged over the default instead: { reportError: false } keeps the
 * loading text, and a loadText of its own replaces it.
 */
export const logoutUser = (userId: string, options: RequestOptions = {}) =>
  request<null>({ url: `/api/permission/Users/logout/${seg(userId)}`, method: 'delete', options: { loadText: '正在注销此账户', ...options } })

/**
 * The answer is the bare number as a string, not an object around it. It is a post although it
 * sends no body.
 */
export const getBillNumber = (ruleCode: string) =>
  request<string>({ url: `/api/system/BillRule/BillNumber/${seg(ruleCode)}`, method: 'post', options: none })

/**
 * type and fileId are separate path segments, each passed through seg on its own so that the slash
 * between them stays a separator.
 */
export const getDownloadUrl = (type: string, fileId: string) =>
  request<{ url: string; name?: string }>({ url: `/api/file/Download/${seg(type)}/${seg(fileId)}` })

export const getOrganizeTrees = () =>
  request<ListData<OptionTreeNode>>({ url: '/api/permission/Organize/Trees/1', options: none })

export const onlineUser = () => request<unknown>({ url: '/api/system/OnlineUser' })

export const versionUpgrade = (id: string) => request<unknown>({ url: `/api/file/AppStartInfo/${seg(id)}` })

/**
 * Brings each dictionary with its items in dictionaryList, where getDictionaryDataSelector fetches
 * the items of a single one by id.
 */
export const getDictionaryDataAll = () =>
  request<ListData<{ id: string; fullName: string; enCode: string; dictionaryList: DictionaryItem[] }>>({
    url: '/api/system/DictionaryData/All',
  })

export const getOrganizeSelector = () =>
  request<ListData<OptionTreeNode>>({ url: '/api/permission/Organize/Selectors/0', options: none })

export const getDepartmentSelector = () =>
  request<ListData<OptionTreeNode>>({ url: '/api/permission/Organize/Department/Selectors/0', options: none })

export const getPositionSelector = () =>
  request<ListData<OptionTreeNode>>({ url: '/api/permission/Position/Selector', options: none })

export const getUserAll = () => request<ListData<OptionTreeNode>>({ url: '/api/permission/Users/All', options: none })

/**
 * Takes a free-form query, so the compiler checks no paging fields here as it does for
 * getImUserByRole.
 */
export const getImUser = (data: Record<string, unknown>, options?: RequestOptions) =>
  request<PagedList<ChatContact>>({ url: '/api/permission/Users/ImUser', data, options })

/**
 * Needs no user id, unlike logoutUser, which puts one in its path.
 */
export const logout = (options?: RequestOptions) => request<null>({ url: '/api/oauth/Logout', options })

export const login2 = (data: Record<string, unknown>) => request<unknown>({ url: '/api/oauth', data, options: none })

export const dictionaryDataInfo = (id: string) => request<DictionaryItem>({ url: `/api/system/DictionaryData/${seg(id)}/Info` })
