// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import WebSocket from 'ws'
import SparkMD5 from 'spark-md5'
import { DEMO_ACCOUNTS, startSimulator } from './server'
import type { RunningSimulator } from './server'
import { DEVICE_MODEL_DICT, ON_OFF_DICT } from './system/dictionaries'

/**
 * Port 0 lets the operating system pick a free port, so nothing here depends on a fixed port being
 * available. The ports really taken are read back from the running simulator, for example as
 * sim.apiPort.
 */
const ZERO_PORTS = { apiPort: 0, imgPort: 0, testApiPort: 0, testImgPort: 0, agreementPort: 0 }

/**
 * Two result codes have to be told apart: status is the HTTP status, body.code the application's
 * own. A refused sign-in, for instance, arrives with status 200 and code 400.
 */
interface Answer {
  status: number
  headers: Headers
  body: { code: number; msg: string; data: any }
}

/**
 * Takes a getter instead of the simulator itself, because the suite builds its client while the
 * tests are being collected, when beforeAll has not yet assigned sim. The getter is first
 * evaluated when a request is made.
 */
function client(sim: () => RunningSimulator) {
  const base = (port?: number) => `http://127.0.0.1:${port ?? sim().apiPort}`
  return async function call(
    path: string,
    o: { method?: string; token?: string; form?: Record<string, string>; json?: unknown; body?: BodyInit; port?: number; signal?: AbortSignal } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = {}
    // When several body options are given, form wins over json and json wins over body. A raw body
    // gets no Content-Type here: for FormData, fetch must write that header itself, since only
    // fetch knows the multipart boundary it generated.
    let body: BodyInit | undefined = o.body
    // Compared with undefined so that leaving the token out sends no Authorization header at all,
    // which is a different case from sending an unknown token.
    if (o.token !== undefined) headers.Authorization = o.token
    if (o.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded'
      body = new URLSearchParams(o.form).toString()
    } else if (o.json !== undefined) {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(o.json)
    }
    // Without an explicit method, a request that has a body becomes a POST and one without becomes
    // a GET. A POST with no body, such as the reset call, therefore has to name its method.
    const res = await fetch(base(o.port) + path, { method: o.method ?? (body ? 'POST' : 'GET'), headers, body, signal: o.signal })
    // The body is read as text before parsing because a response can be consumed only once. If
    // JSON.parse fails, the raw text is still at hand and goes into msg with code -1, which the
    // fault tests rely on.
    const text = await res.text()
    let parsed: Answer['body']
    try {
      parsed = JSON.parse(text)
    } catch {
      parsed = { code: -1, msg: text, data: null }
    }
    return { status: res.status, headers: res.headers, body: parsed }
  }
}

/**
 * Gives the digest as lower-case hex, the form in which signIn puts a password into the sign-in
 * form.
 */
const md5 = (s: string) => SparkMD5.hash(s)

/**
 * Resolves once the connection is open and rejects if it fails before that. The caller then pulls
 * frames one at a time with next(), in order of arrival, and can await closed for the close code.
 * The caller also has to close the socket.
 */
function openSocket(port: number): Promise<{ ws: WebSocket; next: () => Promise<any>; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/api/message/websocket`)
    // Frames and readers can come in either order. A frame that arrives with nobody waiting is
    // kept in queue; a next() call that finds queue empty leaves its resolver in waiting, and the
    // message handler hands the next frame to the oldest one.
    const queue: any[] = []
    const waiting: ((f: any) => void)[] = []
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString())
      const w = waiting.shift()
      if (w) w(frame)
      else queue.push(frame)
    })
    // Subscribed right away and not on demand, so a close that happens before the test looks at it
    // is still recorded.
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
    ws.on('open', () =>
      resolve({
        ws,
        closed,
        next: () =>
          new Promise((r, j) => {
            // A frame already received is returned at once, without starting a timer.
            if (queue.length) return r(queue.shift())
            // Turns a missing frame into an error that says what was missing, instead of leaving
            // the test to hang on the promise.
            const t = setTimeout(() => j(new Error('no frame within 2 s')), 2000)
            waiting.push((f) => {
              clearTimeout(t)
              r(f)
            })
          }),
      }),
    )
    // Matters after opening too: reject then has no effect on the settled promise, but a Node
    // emitter with no error listener would throw the error.
    ws.on('error', reject)
  })
}

describe('simulator in test mode', () => {
  let sim: RunningSimulator
  const call = client(() => sim)

  // Looks the password up in DEMO_ACCOUNTS unless one is passed; an account not listed there falls
  // back to an empty password. The sign-in is asserted here, so a bare call to signIn already
  // serves as a check. The returned token includes its "bearer " prefix and goes into the
  // Authorization header unchanged.
  async function signIn(account: string, password = DEMO_ACCOUNTS.find((a) => a.account === account)?.password ?? '') {
    const r = await call('/api/oauth/Login', { form: { account, password: md5(password), clientId: 'test-client' } })
    // The second argument puts the server's own message into the failure report.
    expect(r.body.code, r.body.msg).toBe(200)
    return r.body.data.token as string
  }

  beforeAll(async () => {
    // testMode opens the /__sim routes that this suite uses to reset, inspect and disturb the
    // simulator. The suite at the end of the file shows them answering 404 without it.
    sim = await startSimulator({ ...ZERO_PORTS, testMode: true })
  })
  afterAll(async () => {
    await sim.close()
  })
  beforeEach(async () => {
    // One simulator serves the whole suite, and tests cancel accounts, use up bill numbers and
    // replace the change log. Expectations such as a bill number ending in 0001 hold only from a
    // freshly reset state.
    expect((await call('/__sim/reset', { method: 'POST' })).body.code).toBe(200)
  })

  describe('sign-in', () => {
    // The three accepted rows fix what is tolerated: either letter case in the digest and blanks
    // around the account. The refused rows share one message, so the answer does not tell an
    // unknown account from a wrong password.
    it.each([
      ['lower-case digest', 'zhangli', md5('123456'), 200, ''],
      ['upper-case digest', 'zhangli', md5('123456').toUpperCase(), 200, ''],
      ['account typed with blanks', '  zhangli ', md5('123456'), 200, ''],
      ['wrong password', 'zhangli', md5('654321'), 400, '账户或密码错误，请重新输入'],
      ['password sent in clear', 'zhangli', '123456', 400, '账户或密码错误，请重新输入'],
      ['unknown account', 'nobody', md5('123456'), 400, '账户或密码错误，请重新输入'],
      ['empty form', '', '', 400, '账户或密码错误，请重新输入'],
    ])('%s', async (_, account, password, code, msg) => {
      const r = await call('/api/oauth/Login', { form: { account, password, clientId: 'c1' } })
      // Refusals also come with HTTP status 200; the outcome is in body.code alone.
      expect(r.status).toBe(200)
      expect(r.body.code).toBe(code)
      if (code === 200) expect(r.body.data.token).toMatch(/^bearer [0-9a-f]{32,}$/)
      else expect(r.body.msg).toBe(msg)
    })

    it('accepts every documented demo account with its documented password', async () => {
      for (const a of DEMO_ACCOUNTS) {
        const r = await call('/api/oauth/Login', { form: { account: a.account, password: md5(a.password), clientId: '' } })
        // The account is passed as the message because a failure inside a loop would otherwise not
        // say which account it was.
        expect(r.body.code, a.account).toBe(200)
      }
    })

    it('takes a JSON body as well as a form-encoded one, and refuses broken JSON', async () => {
      const json = await call('/api/oauth/Login', { json: { account: 'wanggong', password: md5('123456'), clientId: 'x' } })
      expect(json.body.code).toBe(200)
      // The text stops after the first key, so it cannot be parsed. It goes through body and not
      // json, because json would be stringified into something valid.
      const broken = await call('/api/oauth/Login', { body: '{"account":', method: 'POST' })
      expect(broken.body).toMatchObject({ code: 400, msg: '请求内容不是有效的JSON' })
    })

    // The second sign-in must not end the first session, since both tokens are used afterwards.
    // Token b was issued on the default port but is presented on the test port, which works only
    // if the two server sets share their sessions.
    it('hands out a new token per sign-in, each usable on both server sets', async () => {
      const a = await signIn('zhangli')
      const b = await signIn('zhangli')
      expect(a).not.toBe(b)
      const onDefault = await call('/api/app/User', { token: a })
      const onTest = await call('/api/app/User', { token: b, port: sim.testApiPort })
      expect(onDefault.headers.get('x-halvora-server')).toBe('default')
      expect(onTest.headers.get('x-halvora-server')).toBe('test')
      expect(onDefault.body.data.userAccount).toBe('zhangli')
      expect(onTest.body.data.userAccount).toBe('zhangli')
    })
  })

  describe('token', () => {
    // A sample of routes that need a token, with GET, POST and DELETE all represented. The last
    // segment of the DELETE path is no real user id; the token check has to answer before that
    // matters.
    const guarded: [string, string][] = [
      ['GET', '/api/app/User'],
      ['GET', `/api/system/DictionaryData/${DEVICE_MODEL_DICT}/Data/Selector`],
      ['GET', '/api/system/Area/-1/Selectors/0'],
      ['POST', '/api/system/BillRule/BillNumber/WF_LeaveApplyNo'],
      ['POST', '/api/file/Uploader/annexpic'],
      ['GET', '/api/system/OnlineUser'],
      ['DELETE', '/api/permission/Users/logout/x'],
    ]

    it.each(guarded)('%s %s answers 600 without, with an unknown and with an expired token', async (method, path) => {
      // The session has to exist before it can be expired, hence this order. The loop then tries
      // no header, a token that was not issued, and one that was valid a moment ago.
      const token = await signIn('zhangli')
      await call('/__sim/expire-sessions', { json: { account: 'zhangli' } })
      for (const t of [undefined, 'bearer 0123456789abcdef', token]) {
        const r = await call(path, { method, token: t })
        expect(r.status).toBe(200)
        // toEqual compares the whole body, so the three cases must be indistinguishable to the
        // caller.
        expect(r.body).toEqual({ code: 600, msg: '登录过期,请重新登录', data: null })
      }
    })

    it('answers the change log and sign-out without a token, and sign-out ends the token', async () => {
      expect((await call('/api/example/AppChangeLogInfo?currentPage=1&pageSize=999')).body.code).toBe(200)
      const token = await signIn('zhangli')
      // Signing out is proved by using the same token again: it must now get code 600. The
      // sign-out without a token that follows must still succeed with 200.
      expect((await call('/api/oauth/Logout', { token })).body.code).toBe(200)
      expect((await call('/api/app/User', { token })).body.code).toBe(600)
      expect((await call('/api/oauth/Logout')).body.code).toBe(200)
    })
  })

  describe('CORS', () => {
    // The ports are functions because this table is built during collection, before the simulator
    // has started and has any ports.
    it.each([
      ['API', () => sim.apiPort, '/api/app/User'],
      ['test API', () => sim.testApiPort, '/api/oauth/Login'],
      ['images', () => sim.imgPort, '/device/whole.png'],
      ['agreement', () => sim.agreementPort, '/useragreement.html'],
    ])('%s answers a preflight with 204 and the allowed headers', async (_, port, path) => {
      // Uses fetch directly because call has no option for extra request headers, and a preflight
      // is described by its Origin and Access-Control-Request headers.
      const res = await fetch(`http://127.0.0.1:${port()}${path}`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
      })
      expect(res.status).toBe(204)
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
      expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/)
      expect(res.headers.get('access-control-allow-headers')).toMatch(/Content-Type/)
      expect(res.headers.get('access-control-allow-methods')).toMatch(/DELETE/)
    })

    it('puts the origin header on ordinary answers, errors and files too', async () => {
      // Without a token the first path gives an application error, the second is an unknown call
      // and the third a picture. A browser withholds a cross-origin answer from the page when this
      // header is missing, so errors would otherwise show up as plain network failures.
      for (const path of ['/api/app/User', '/api/no/such/call', '/static/avatar/a1.png']) {
        const res = await fetch(`http://127.0.0.1:${sim.apiPort}${path}`)
        expect(res.headers.get('access-control-allow-origin'), path).toBe('*')
      }
    })
  })

  describe('current user', () => {
    // Covers one role, two roles and none. The order of codes counts, because the arrays are
    // compared element by element.
    it.each([
      ['sysop', ['Administrator']],
      ['zhangli', ['Nurse']],
      ['wanggong', ['AfterSale']],
      ['wjw01', ['WJW']],
      ['lisi', ['Nurse', 'AfterSale']],
      ['norole', []],
    ])('%s has the roles %j and every field with its type', async (account, codes) => {
      const token = await signIn(account)
      const u = (await call('/api/app/User', { token })).body.data
      expect(u.userAccount).toBe(account)
      expect(u.roleEntityList.map((r: { enCode: string }) => r.enCode)).toEqual(codes)
      // Checks both directions at once: norole must have an empty roleId, and an account with at
      // least one role must not.
      expect(u.roleId === '').toBe(codes.length === 0)
      for (const f of ['userId', 'userName', 'userAccount', 'roleId', 'roleName', 'organizeName', 'departmentName', 'headIcon', 'mobilePhone', 'email']) {
        expect(typeof u[f], f).toBe('string')
      }
      expect(u.userName).not.toBe('')
      expect(u.organizeName).not.toBe('')
      expect(u.departmentName).not.toBe('')
      expect([1, 2]).toContain(u.gender)
      expect(Number.isInteger(u.birthday)).toBe(true)
      // An empty positionIds passes, as every() is true for an empty array; only entries that
      // exist are checked.
      expect(u.positionIds.every((p: { id: unknown; name: unknown }) => typeof p.id === 'string' && typeof p.name === 'string')).toBe(true)
      // the avatar path is joined to the API address and really served
      expect(u.headIcon).toMatch(/^\//)
      const pic = await fetch(`http://127.0.0.1:${sim.apiPort}${u.headIcon}`)
      expect(pic.status).toBe(200)
      expect(pic.headers.get('content-type')).toBe('image/png')
    })

    // The contact list depends on who asks. Nurse zhangli gets wanggong and also lisi, who holds
    // the AfterSale role next to Nurse, so the total is 2. The engineer's search in the other
    // direction is narrowed by the keyword to zhangli.
    it('shows another user as a card and offers after-sales staff as contacts to a nurse', async () => {
      const token = await signIn('zhangli')
      const contacts = (await call('/api/permission/Users/ImUserByRole?currentPage=1&pageSize=20&keyword=', { token })).body.data
      // Sorted before comparing, so the test does not fix the order in which contacts are listed.
      expect(contacts.list.map((c: { account: string }) => c.account).sort()).toEqual(['lisi', 'wanggong'])
      expect(contacts.pagination).toEqual({ currentPage: 1, pageSize: 20, total: 2 })
      const id = contacts.list.find((c: { account: string }) => c.account === 'wanggong').id
      const card = (await call(`/api/app/User/${id}`, { token })).body.data
      expect(card).toMatchObject({ id, realName: '王刚', account: 'wanggong', positionName: '售后工程师' })
      const engineer = await signIn('wanggong')
      const theirs = (await call('/api/permission/Users/ImUserByRole?currentPage=1&pageSize=20&keyword=张', { token: engineer })).body.data
      expect(theirs.list.map((c: { account: string }) => c.account)).toEqual(['zhangli'])
    })
  })

  describe('common data', () => {
    it('serves the two device dictionaries with their codes', async () => {
      const token = await signIn('zhangli')
      const models = (await call(`/api/system/DictionaryData/${DEVICE_MODEL_DICT}/Data/Selector`, { token })).body.data.list
      expect(models.length).toBeGreaterThan(1)
      expect(models.every((m: { enCode: string }) => /^[A-Z0-9]{3}$/.test(m.enCode))).toBe(true)
      const states = (await call(`/api/system/DictionaryData/${ON_OFF_DICT}/Data/Selector`, { token })).body.data.list
      expect(states.map((s: { enCode: string }) => s.enCode)).toEqual(['0', '1'])
      // An id that belongs to no dictionary is answered with code 400 and not with an empty list.
      expect((await call('/api/system/DictionaryData/0000/Data/Selector', { token })).body.code).toBe(400)
    })

    it('walks the regions from the provinces down to streets', async () => {
      const token = await signIn('zhangli')
      // The parent id -1 stands for the top of the tree. The loop follows the first entry of a
      // list downwards: its id becomes the parent of the next request, so four rounds lead from
      // 北京市 to 东华门街道.
      let parent = '-1'
      const names: string[] = []
      for (let level = 0; level < 4; level++) {
        const list = (await call(`/api/system/Area/${parent}/Selectors/0`, { token })).body.data.list
        expect(list.length, `level ${level}`).toBeGreaterThan(0)
        names.push(list[0].fullName)
        parent = list[0].id
      }
      expect(names).toEqual(['北京市', '北京市', '东城区', '东华门街道'])
      // After the loop parent holds the id of a street. Having nothing below it is a normal
      // result, an empty list and not an error.
      expect((await call(`/api/system/Area/${parent}/Selectors/0`, { token })).body.data.list).toEqual([])
    })

    it('gives the department tree three levels, the last of type "childdepartment"', async () => {
      const token = await signIn('zhangli')
      const tree = (await call('/api/permission/Organize/Department/SelectorsForApp/1', { token })).body.data.list
      const third = tree[0].children[0].children[0]
      expect(third.type).toBe('childdepartment')
      expect(third.hasChildren).toBe(false)
      const floors = (await call('/api/hospital/Zq_hospitalfloorinfo/getfloorTree', { token })).body.data.list
      expect([floors[0].type, floors[0].children[0].type, floors[0].children[0].children[0].type]).toEqual(['hospital', 'build', 'floor'])
    })

    it('counts bill numbers up per rule code', async () => {
      const token = await signIn('zhangli')
      const take = async (code: string) => (await call(`/api/system/BillRule/BillNumber/${code}`, { method: 'POST', token })).body.data as string
      // The awaits in the array run one after another, so a is certain to be taken before b. The
      // counter belongs to the rule code: the second WF_LeaveApplyNo ends in 0002, while the first
      // WF_TravelApplyNo still starts at 0001.
      const [a, b, other] = [await take('WF_LeaveApplyNo'), await take('WF_LeaveApplyNo'), await take('WF_TravelApplyNo')]
      expect(a).toMatch(/^QJ\d{8}0001$/)
      expect(b).toMatch(/^QJ\d{8}0002$/)
      expect(other).toMatch(/^CC\d{8}0001$/)
    })
  })

  describe('files', () => {
    it('stores an upload, serves it back and finds it from the download call', async () => {
      const token = await signIn('zhangli')
      // a picture's signature, then bytes that look like a part boundary
      const bytes = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from(`\r\n--boundary-lookalike\r\n`), Buffer.alloc(300, 7)])
      const form = new FormData()
      form.append('file', new Blob([bytes], { type: 'image/png' }), '病房照片.png')
      const up = await call('/api/file/Uploader/annexpic', { method: 'POST', token, body: form })
      expect(up.body.code).toBe(200)
      const { name, url } = up.body.data
      // The stored name is 32 hex digits plus the original extension; the uploaded name 病房照片.png
      // is not used in the address.
      expect(name).toMatch(/^[0-9a-f]{32}\.png$/)
      expect(url).toBe(`/files/annexpic/${name}`)

      const served = await fetch(`http://127.0.0.1:${sim.apiPort}${url}`)
      expect(served.headers.get('content-type')).toBe('image/png')
      // The bytes must match exactly. A parser that split at the lookalike line, or treated the
      // content as text, would return a shorter or altered file.
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)

      // the file list asks under its own type
      const down = await call(`/api/file/Download/workFlow/${name}`, { token })
      expect(down.body.data.url).toBe(url)
    })

    // The rows hold functions taking a token because a token exists only once the test has started
    // and signed in.
    it.each([
      ['an upload without the "file" field', async (token: string) => {
        const form = new FormData()
        form.append('other', 'x')
        return call('/api/file/Uploader/annexpic', { method: 'POST', token, body: form })
      }],
      ['a download of an unknown file', (token: string) => call('/api/file/Download/workFlow/0123.png', { token })],
      ['a download that climbs out of the folder', (token: string) => call('/api/file/Download/annexpic/..%2F..%2Fpackage.json', { token })],
    ])('refuses %s with code 400', async (_, run) => {
      const token = await signIn('zhangli')
      const r = await run(token)
      expect(r.body.code).toBe(400)
    })

    // The slashes are written as %2F because fetch resolves a plain ../ in the address before
    // sending, so the server would not get to see it.
    it.each(['/files/annexpic/..%2F..%2Fpackage.json', '/static/..%2F..%2Fpackage.json', '/static/%2e%2e/server.ts'])('serves nothing outside its folders: %s', async (path) => {
      const res = await fetch(`http://127.0.0.1:${sim.apiPort}${path}`)
      expect(res.status).toBe(404)
    })
  })

  describe('socket', () => {
    it('answers OnConnection with the user\'s counts, and an invalid token with logout', async () => {
      const token = await signIn('zhangli')
      const s = await openSocket(sim.apiPort)
      s.ws.send(JSON.stringify({ method: 'OnConnection', token, mobileDevice: true }))
      const init = await s.next()
      expect(init.method).toBe('initMessage')
      // Both counts come from the data the simulator starts with: two unread notices, and three
      // unread messages summed over the entries of unreadNums.
      expect(init.unreadNoticeCount).toBe(2)
      expect(init.unreadNums.reduce((n: number, u: { unreadNum: number }) => n + u.unreadNum, 0)).toBe(3)
      expect(typeof init.noticeDefaultText).toBe('string')
      expect(typeof init.messageDefaultTime).toBe('number')

      const bad = await openSocket(sim.testApiPort)
      bad.ws.send(JSON.stringify({ method: 'OnConnection', token: 'bearer nope', mobileDevice: true }))
      // A token that is not accepted gets a logout frame instead of the counts.
      expect(await bad.next()).toEqual({ method: 'logout', msg: '登录过期,请重新登录' })

      // The text between the two pings is no JSON. A ping count of 2 shows that it neither closed
      // the connection nor stopped later frames from being handled.
      s.ws.send(JSON.stringify({ method: 'ping', mobileDevice: true, token }))
      s.ws.send('not json')
      s.ws.send(JSON.stringify({ method: 'ping', mobileDevice: true, token }))
      // Polled because the pings travel over the socket and the state request over HTTP; nothing
      // guarantees that the pings are processed first.
      await expect.poll(async () => (await call('/__sim/state')).body.data.pings.zhangli).toBe(2)
      const state = (await call('/__sim/state')).body.data
      expect(state.sockets).toEqual({ zhangli: 1 })
      // The socket with the refused token is still connected, but it is counted apart because it
      // belongs to no user.
      expect(state.anonymousSockets).toBe(1)
      s.ws.close()
      bad.ws.close()
    })

    it('delivers a pushed frame to every socket of that user only, on either server set', async () => {
      const zl = await signIn('zhangli')
      const wg = await signIn('wanggong')
      // Matched by index with tokens below: zhangli has one socket on each server set, wanggong
      // one on the default set.
      const sockets = await Promise.all([openSocket(sim.apiPort), openSocket(sim.testApiPort), openSocket(sim.apiPort)])
      const tokens = [zl, zl, wg]
      for (const [i, s] of sockets.entries()) {
        s.ws.send(JSON.stringify({ method: 'OnConnection', token: tokens[i], mobileDevice: true }))
        // Waiting for initMessage does two things: it confirms that the socket is bound to its
        // user before anything is pushed, and it takes that frame out of the way so the next one
        // read is the pushed one.
        expect((await s.next()).method).toBe('initMessage')
      }
      const frame = { method: 'messagePush', messageType: '1', unreadNoticeCount: 1, title: '设备巡检提醒' }
      const r = await call('/__sim/push', { json: { account: 'zhangli', frame } })
      // Delivery is counted per socket and not per user, so zhangli's two connections give 2.
      expect(r.body.data.delivered).toBe(2)
      expect(await sockets[0]!.next()).toEqual(frame)
      expect(await sockets[1]!.next()).toEqual(frame)
      // the other user's socket gets nothing: its next frame is the one sent to it afterwards
      ctxPush(sim, 'wanggong', { method: 'ping' })
      expect(await sockets[2]!.next()).toEqual({ method: 'ping' })
      for (const s of sockets) s.ws.close()
    })

    it('drops sockets like a lost network and refuses new ones while asked to', async () => {
      const token = await signIn('zhangli')
      const s = await openSocket(sim.apiPort)
      s.ws.send(JSON.stringify({ method: 'OnConnection', token, mobileDevice: true }))
      await s.next()
      expect((await call('/__sim/drop-sockets', { json: { account: 'zhangli' } })).body.data.dropped).toBe(1)
      // 1006 is the code a WebSocket client reports when the connection ends without a close
      // frame, which is what a lost network looks like.
      expect(await s.closed).toBe(1006)

      await call('/__sim/fault', { json: { refuseSocket: true } })
      // The ws library puts the HTTP status of a refused upgrade into its error message, so
      // matching 503 tells this refusal from other connection errors.
      await expect(openSocket(sim.apiPort)).rejects.toThrow(/503/)
      await call('/__sim/fault/clear', { method: 'POST' })
      // Opening is the check itself: openSocket would reject if new sockets were still being
      // refused.
      const again = await openSocket(sim.apiPort)
      again.ws.close()
    })
  })

  describe('faults', () => {
    // Three ways for a call to fail: an error code inside a normal 200 answer, a real HTTP 500,
    // and an HTML page under status 200. The last two do not parse as JSON, so call reports code
    // -1 and keeps the page in msg.
    it.each([
      ['code500', 200, (b: Answer['body']) => expect(b.code).toBe(500)],
      ['http500', 500, (b: Answer['body']) => expect(b.code).toBe(-1)],
      ['garbage', 200, (b: Answer['body']) => expect(b.msg).toMatch(/<html>/)],
    ] as const)('%s fails the matching calls only', async (mode, status, check) => {
      const token = await signIn('zhangli')
      // path is a regular expression. The anchors confine the fault to this exact call; without
      // the $ it would also match the card address /api/app/User/ followed by an id.
      await call('/__sim/fault', { json: { fail: { path: '^/api/app/User$', mode } } })
      const hit = await call('/api/app/User', { token })
      expect(hit.status).toBe(status)
      check(hit.body)
      expect((await call('/api/permission/Users/All', { token })).body.code).toBe(200)
      await call('/__sim/fault/clear', { method: 'POST' })
      expect((await call('/api/app/User', { token })).body.code).toBe(200)
    })

    it('leaves a hanging call unanswered until the fault is cleared', async () => {
      const token = await signIn('zhangli')
      await call('/__sim/fault', { json: { fail: { path: '^/api/app/User$', mode: 'hang' } } })
      // Deliberately not awaited, since the call cannot finish until the fault is cleared further
      // down.
      const pending = call('/api/app/User', { token })
      let settled = false
      // Both outcomes set the flag. The rejection handler also keeps this derived promise from
      // ending as an unhandled rejection when the call fails.
      void pending.then(
        () => (settled = true),
        () => (settled = true),
      )
      // other calls still answer meanwhile
      expect((await call('/api/system/OnlineUser', { token })).body.code).toBe(200)
      expect(settled).toBe(false)
      await call('/__sim/fault/clear', { method: 'POST' })
      // Clearing the fault ends the held call with an error; it does not deliver a late answer.
      await expect(pending).rejects.toThrow()
    })

    it("keeps an area's test switches out of the faults", async () => {
      // The pattern .* matches any path, the /__sim ones included. If the fault applied to those
      // too, the request that clears it would fail as well.
      await call('/__sim/fault', { json: { fail: { path: '.*', mode: 'code500' } } })
      const state = await call('/__sim/device?devname=' + encodeURIComponent('护士站净化器1'))
      expect(state.body).toMatchObject({ code: 200, data: { onoffstate: 1 } })
      await call('/__sim/fault/clear', { method: 'POST' })
    })

    it('rejects a fault it cannot apply', async () => {
      // One input per rule: an opening bracket alone is not a valid regular expression, explode is
      // not a known mode, and a delay cannot be negative.
      for (const json of [{ fail: { path: '(', mode: 'hang' } }, { fail: { path: 'x', mode: 'explode' } }, { slowMs: -5 }]) {
        expect((await call('/__sim/fault', { json })).body.code, JSON.stringify(json)).toBe(400)
      }
    })
  })

  describe('bench switches', () => {
    it('installs a form model of any configuration that its id then opens, and refuses one without text', async () => {
      // formData is a JSON string nested inside the JSON request, and it must come back character
      // for character. Passing an object instead of text is what the last check expects to be
      // refused with 400.
      const formData = JSON.stringify({ fields: [{ __vModel__: 'a', __config__: { vornKey: 'comInput', label: 'A' } }] })
      const { id } = (await call('/__sim/form-model', { json: { fullName: '大表单', formData } })).body.data
      const token = await signIn('zhangli')
      const config = (await call(`/api/visualdev/OnlineDev/${id}/Config`, { token })).body.data
      expect(config).toMatchObject({ id, fullName: '大表单', webType: 1, formData })
      expect((await call('/__sim/form-model', { json: { formData: { fields: [] } } })).body.code).toBe(400)
    })

    it('adds devices with a reading now that today\'s analysis list pages through as cards', async () => {
      const token = await signIn('zhangli')
      // The en-CA locale formats a date as year-month-day. The time zone is fixed because today
      // depends on it: at 17:00 UTC it is already 01:00 of the next day in Shanghai, and a machine
      // running on UTC would ask for the wrong day.
      const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
      const list = async (currentPage: number, pageSize: number) =>
        (await call('/api/example/Zq_his_device_info/getHisDevInfoList', { token, json: { starttime: today, endtime: today, onOffstate: '0,1', isBuild: false, currentPage, pageSize, sidx: 'createtime', sort: 'desc' } })).body.data
      // The starting total is measured and not assumed, so the check stays valid if the starting
      // data changes. One row per page is enough, as only the total is read.
      const before = (await list(1, 1)).pagination.total as number
      expect((await call('/__sim/analysis-devices', { json: { count: 50 } })).body).toMatchObject({ code: 200, data: { added: 50 } })
      const after = await list(1, 30)
      expect(after.pagination.total).toBe(before + 50)
      // the newest reading first: the added devices lead, with every place field of a card
      expect(after.list[0]).toMatchObject({ hospitalName: '市第一人民医院', organizeName: '健康管理科', roomName: '分析测试室', devname: expect.stringMatching(/^分析测试室-\d+$/), devId: expect.any(String) })
      // Two pages of 30 must give 60 different ids, which fails if the pages overlap or skip. With
      // 50 devices added, at least 10 must have been in the list beforehand to fill the second
      // page.
      const ids = [...after.list, ...(await list(2, 30)).list].map((r: { devId: string }) => r.devId)
      expect(new Set(ids).size).toBe(60)
      // The count has to be a whole number, at least 1 and below 5001.
      for (const count of [0, 1.5, 'many', 5001]) expect((await call('/__sim/analysis-devices', { json: { count } })).body.code, String(count)).toBe(400)
    })
  })

  describe('account cancellation and reset', () => {
    it('cancels only one\'s own account, which then cannot sign in until reset', async () => {
      const token = await signIn('zhangli')
      // The target id is fetched with lisi's own token, while the cancellation is sent with
      // zhangli's. That mismatch is what must be refused.
      const other = await call(`/api/permission/Users/logout/${(await call('/api/app/User', { token: await signIn('lisi') })).body.data.userId}`, { method: 'DELETE', token })
      expect(other.body.code).toBe(400)

      const me = (await call('/api/app/User', { token })).body.data.userId
      expect((await call(`/api/permission/Users/logout/${me}`, { method: 'DELETE', token })).body.code).toBe(200)
      // Cancelling also ends the running session, so the token is refused before any new sign-in
      // is tried.
      expect((await call('/api/app/User', { token })).body.code).toBe(600)
      const again = await call('/api/oauth/Login', { form: { account: 'zhangli', password: md5('123456'), clientId: '' } })
      // The password is correct here, and the message differs from the one for wrong credentials.
      expect(again.body).toMatchObject({ code: 400, msg: '该账户已注销，无法登录' })

      // Uses up one ServiceNo and then replaces the change log, so that the reset below has
      // visible changes to undo besides the cancelled account.
      await call('/api/system/BillRule/BillNumber/ServiceNo', { method: 'POST', token: await signIn('lisi') })
      await call('/__sim/changelog', { json: { list: [{ versionname: '9.9.9', androidurl: 'http://x/a.apk', appleurl: '' }] } })
      expect((await call('/api/example/AppChangeLogInfo')).body.data.list.map((e: { versionname: string }) => e.versionname)).toEqual(['9.9.9'])

      await call('/__sim/reset', { method: 'POST' })
      const lisiToken = await signIn('lisi')
      await signIn('zhangli')
      // One number was already taken before the reset, so without it this would end in 00002.
      expect((await call('/api/system/BillRule/BillNumber/ServiceNo', { method: 'POST', token: lisiToken })).body.data).toMatch(/00001$/)
      const log = (await call('/api/example/AppChangeLogInfo?currentPage=1&pageSize=999&sidx=createTime&sort=desc')).body.data.list
      expect(log.at(-1).versionname).toBe('1.6.4')
      // The account exists again, but the token from before its cancellation must not come back to
      // life with it.
      expect((await call('/api/app/User', { token })).body.code).toBe(600)
    })
  })
})

/**
 * Pushes through the simulator's context and not through /__sim/push. The account is first
 * resolved to a user, because pushToUser works with the user id; an account that is not found
 * gives 0 without pushing.
 */
function ctxPush(sim: RunningSimulator, account: string, frame: object): number {
  const user = sim.ctx.findUserByAccount(account)
  return user ? sim.ctx.pushToUser(user.id, frame) : 0
}

describe('simulator outside test mode', () => {
  let sim: RunningSimulator
  beforeAll(async () => {
    // testMode is left out here, and that absence is what the tests below examine.
    sim = await startSimulator({ ...ZERO_PORTS })
  })
  afterAll(async () => {
    await sim.close()
  })

  it.each([
    ['POST', '/__sim/reset'],
    ['POST', '/__sim/fault'],
    ['POST', '/__sim/fault/clear'],
    ['POST', '/__sim/drop-sockets'],
    ['POST', '/__sim/push'],
    ['POST', '/__sim/changelog'],
    ['GET', '/__sim/state'],
    ['POST', '/__sim/device-readings'],
    ['GET', '/__sim/device'],
  ])('refuses %s %s with 404', async (method, path) => {
    // The body is sent with POST only, because fetch throws when a GET request carries one.
    const res = await fetch(`http://127.0.0.1:${sim.apiPort}${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{}' : undefined })
    // Checks the HTTP status itself, unlike the application errors above, which come with status
    // 200.
    expect(res.status).toBe(404)
  })

  it('serves the pictures and the agreement pages', async () => {
    const pic = await fetch(`http://127.0.0.1:${sim.testImgPort}/device/whole.png`)
    expect(pic.headers.get('content-type')).toBe('image/png')
    expect(pic.headers.get('x-halvora-server')).toBe('test')
    for (const page of ['/useragreement.html', '/privacypolicywebsite.html']) {
      const res = await fetch(`http://127.0.0.1:${sim.agreementPort}${page}`)
      expect(res.status).toBe(200)
      expect(await res.text()).toMatch(/协议|隐私/)
    }
  })

  it('keeps the demo passwords out of its tables', () => {
    // Computed with Node's own crypto module. Signing in sends this same plain MD5 digest, so
    // finding it in the user table would mean that the submitted value is stored as it is.
    const digest = createHash('md5').update('123456').digest('hex')
    const dump = JSON.stringify(sim.ctx.db.users)
    expect(dump).not.toContain(digest)
    // The quotes limit the search to a complete JSON string, so a longer value that merely
    // contains these digits, such as a phone number, does not fail the test.
    expect(dump).not.toContain('"123456"')
  })
})
