import type { Operation } from './types'

/** How many of the user's plans still wait for inspection: a bare number. */
export const searchNoInspectedForPostId: Operation = {
  name: 'searchNoInspectedForPostId',
  path: '/app/plan/searchNoInspectedForPostId',
  handle(ctx) {
    return ctx.ds.plans.filter((p) => p.ownerOpenid === ctx.session.openid && p.stat === 1).length
  },
}
