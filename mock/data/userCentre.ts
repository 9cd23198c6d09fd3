// Seed of the user centre's calls (routes/userCentre.ts) and of role applications (routes/settlement.ts).
import type { FooterConfig } from '../../src/api/types/user'

export const footerConfig = {
  config: [
    { key: '用户服务协议', value: '/pages/agreement/agreement?type=service' },
    { key: '<p>客服热线 <b>400-800-1234</b> · 服务时间 9:00-21:00</p>' },
  ],
} satisfies FooterConfig

/** the invitation poster every user gets */
export const posterUrl = '/img/invite/poster.svg'

/** A worker application as the stand-in keeps it. */
export interface StoredWorkerApplication {
  id: number
  user_id: number
  name: string
  gender: number
  mobile: string
  city: string
  region_id: string | number
  life_photos: string[]
  agent_id: string
  distributor_id: string
  /** 1 under review, 2 approved, 3 rejected */
  audit_status: number
  audit_reject_text: string
  create_time: number
}

/** A picture received by /upload/image, served under /img/uploads/. */
export interface UploadedFile {
  name: string
  type: string
  data: Uint8Array
}
