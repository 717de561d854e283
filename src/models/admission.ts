// What the publish tab does with a `checkUserType` reply. Tested in order,
// the first match decides; code and msg compare by value, an empty text
// counting as 0.
import { sameValue } from './roles'

export type AdmissionRoute =
  /** not admitted: the role grid */
  | 'grid'
  /** application under review */
  | 'review'
  /** admitted owner: the listing chips */
  | 'owner'
  /** admitted company: on to the product form */
  | 'company'
  /** a failure reply: stay, show its error */
  | 'failed'

export function admissionRoute(body: { code?: unknown; msg?: unknown } | null | undefined): AdmissionRoute {
  const code = body?.code
  const msg = body?.msg
  const is = (v: unknown, n: number) => sameValue(v, n, { emptyIsZero: true })
  if (is(code, 0) && is(msg, 0)) return 'grid'
  if (is(code, 3)) return 'review'
  if (is(code, 0) && is(msg, 1)) return 'owner'
  if (is(msg, 0)) return 'grid'
  // Only a success names an admitted company; a failure text is no role.
  if (is(code, 0)) return 'company'
  return 'failed'
}
