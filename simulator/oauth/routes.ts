// Sign-in and sign-out.
import { ok, fail, text, type Router } from '../http'
import { passwordMatches, type SimContext } from '../context'

/**
 * Shared by an unknown account, a malformed digest and a wrong password, so the reply does not
 * tell which of them it was.
 */
const WRONG = '账户或密码错误，请重新输入'

export default function register(router: Router, ctx: SimContext): void {
  router.post(
    '/api/oauth/Login',
    (req) => {
      // the sign-in page sends the account as typed
      const account = text(req.body.account).trim()
      const digest = text(req.body.password).trim()
      const user = account ? ctx.findUserByAccount(account) : undefined
      if (!user || !/^[0-9a-fA-F]{32}$/.test(digest) || !passwordMatches(user, digest)) return fail(400, WRONG)
      // Tested after the password, so only someone who knows it learns that the account was
      // cancelled.
      if (user.cancelledAt !== null) return fail(400, '该账户已注销，无法登录')
      const session = ctx.signIn(user, text(req.body.clientId), req.remoteAddress)
      ctx.log(`signed in: ${user.account}`)
      return ok({ token: session.token }, '登录成功')
    },
    { public: true },
  )

  router.any(
    ['GET', 'POST'],
    '/api/oauth/Logout',
    (req) => {
      // The route is public, so a request without a token gets here too and still receives the
      // success reply.
      if (req.token) ctx.endSession(req.token)
      return ok(null, '退出成功')
    },
    { public: true },
  )
}
