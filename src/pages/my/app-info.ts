// Texts and addresses of the about and contact pages (the hotline and the web site are settings).
import { runtimeConfig } from '@/platform/config'

export const ABOUT_INTRO =
  'Halvora 是面向医院与售后服务团队的空气净化与消毒设备管理应用。医护人员可以查看各科室、房间和楼层的设备运行状态与实时读数，远程开关机、定时与联动控制；售后人员可以处理预约服务、与客户沟通，并跟进设备的安装与维护。'
export const ABOUT_FOOTER = 'Copyright © Halvora. All Rights Reserved.'
export const CONTACT_FOOTER = 'Halvora 客户服务中心'

export interface ContactItem {
  name: string
  subtitle: string
  icon: string
}

/** The three contact items; a tap acts by position (0 QR popup, 1 dialer, 2 web site). */
export function contactItems(): ContactItem[] {
  return [
    { name: '微信公众号', subtitle: '扫码关注官网微信公众号', icon: 'wechat' },
    { name: '服务热线', subtitle: runtimeConfig.servicePhone, icon: 'phone-o' },
    { name: '官方网站', subtitle: runtimeConfig.websiteUrl, icon: 'link-o' },
  ]
}

export const SERVICE_HOURS = [
  { label: '工作日：', hours: '8:30-12:00 ，13:00-20:00' },
  { label: '节假日：', hours: '9:30-12:00 ，13:30-17:30' },
] as const
