// Customer-service contacts of the business lines.
import { either } from '../endpoint'
import type { TimUser } from '@/models/user'

export interface UserImReply {
  fzzPhone?: string
  tim?: TimUser
}

/** Some channels GET it, others POST it. */
export const getUserIm = either<{ glcTag: number | string }, UserImReply>('getUserIm')
