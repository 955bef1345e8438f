import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiFail, apiOk, standIns, type FakeReply } from '@/test/standins'
import { testEndpoint } from '@/test/endpoint'
import { settings } from './settings'
import { apiRequest, createPostApi, type PolicyNumber, type PostApiHooks } from './postApi'
import * as CharterFlightPath from '@/common/api/charterFlight'

const PATH = testEndpoint('/room_manager/test_call')
/**
 * Holds none of the phrases a policy tests for and is longer than two characters, so it shows the
 * default failure. The next text only contains "操作频繁", which proves that the rule looks for a part
 * and not for the whole message.
 */
const LONG = '房间已满，请换一台'
const FREQUENT = '操作频繁，请稍后'

/** The reply of each column of the table below. */
const VARIANTS: Record<string, FakeReply> = {
  long: apiFail(1, LONG),
  frequent: apiFail(1, FREQUENT),
  missing: apiFail(1),
  empty: apiFail(1, ''),
  one: apiFail(1, '错'),
  two: apiFail(1, '失败'),
  unauthorized: apiFail(401, 'token失效'),
  transport: { fail: 'network' },
}
/**
 * The key order is the column order: a row's cells are matched to these names by index, so a
 * variant added or moved here must be added or moved in every row of the table. The "one" column
 * expects no toast even where the policy toasts its message, while the two-character column does
 * show one.
 */
const COLUMNS = Object.keys(VARIANTS)

/**
 * Expected outcome per policy and column. First token: P (pending), E:<message> (rejects with an
 * error), T:<text> (rejects with the bare text). Then +<text> for each visible toast and !<text> for an
 * error-log line. Aliases: L, F (the two messages above), U (the 401 error), N (the network error),
 * REQ and API (the two log lines).
 */
const ALIASES: Record<string, string> = {
  L: LONG,
  F: FREQUENT,
  U: 'Unauthorized: Token invalid',
  N: 'request:fail network',
  REQ: '请求 ' + PATH + ' 失败',
  API: 'API Error [' + PATH + ']:',
}

// prettier-ignore
const TABLE: Record<PolicyNumber, string[]> = {
  //    long          frequent      missing             empty               one        two             401                          transport
  1:  ['E:L +L',      'E:F +F',     'E:',               'E:',               'E:错',    'E:失败 +失败', 'E:U',                       'E:N'],
  2:  ['E:L +L',      'E:F +F',     'E:',               'E:',               'E:错',    'E:失败 +失败', 'E:U +网络请求失败',          'E:N +网络请求失败'],
  3:  ['E:L +L',      'E:F +F',     'E:',               'E:',               'E:错',    'E:失败 +失败', 'E:U !REQ',                  'E:N !REQ'],
  4:  ['T:L +L',      'T:F +F',     'T:',               'T:',               'T:错',    'T:失败 +失败', 'E:U',                       'E:N'],
  5:  ['T:L +L',      'T:F +F',     'T: +请求失败',      'T: +请求失败',      'T:错',    'T:失败 +失败', 'E:U +网络错误',              'E:N +网络错误'],
  6:  ['E:L',         'E:F',        'E:',               'E:',               'E:错',    'E:失败',       'E:U',                       'E:N'],
  7:  ['T:L',         'T:F',        'T:',               'T:',               'T:错',    'T:失败',       'E:U',                       'E:N'],
  8:  ['E:L +L',      'E:F',        'E: +Error',        'E: +Error',        'E:错',    'E:失败 +失败', 'E:U',                       'E:N'],
  9:  ['E:L +L',      'E:F',        'E:',               'E:',               'E:错',    'E:失败',       'E:U',                       'E:N'],
  10: ['E:L +L',      'E:F +F',     'E:',               'P',                'E:错',    'E:失败 +失败', 'E:U',                       'E:N'],
  11: ['E:L +L',      'E:F +F',     'E:',               'P',                'P',       'P',            'E:U',                       'E:N'],
  12: ['E:L +L',      'P',          'E:',               'E:',               'E:错',    'E:失败 +失败', 'E:U',                       'E:N'],
  13: ['E:L +L',      'P',          'E:',               'P',                'P',       'P',            'E:U',                       'E:N'],
  14: ['E:L +L',      'P',          'E:',               'P',                'P',       'P',            'E:U',                       'E:N'],
  15: ['E:L +L',      'P',          'E:',               'E:',               'E:错',    'E:失败 +失败', 'E:U !REQ',                  'E:N !REQ'],
  16: ['E:L +L',      'P',          'E:',               'E:',               'E:错',    'E:失败 +失败', 'E:U !REQ',                  'E:N !REQ'],
  17: ['E:L +L',      'E:F +F',     'E:',               'E:',               'E:错',    'E:失败 +失败', 'E:U !REQ',                  'E:N !REQ'],
  18: ['E:L +L',      'E:F +F',     'E:',               'E:',               'E:错',    'E:失败 +失败', 'E:U',                       'E:N'],
  19: ['E:L +L',      'E:F +F',     'E:',               'E:',               'E:错',    'E:失败 +失败', 'E:U',                       'E:N'],
  20: ['E:L +L',      'E:F +F',     'E:',               'E:',               'E:错',    'E:失败 +失败', 'E:U +网络请求失败',          'E:N +网络请求失败'],
  21: ['E:L +L',      'E:F +F',     'E: +请求失败',      'E: +请求失败',      'E:错',    'E:失败 +失败', 'E:U',                       'E:N'],
  22: ['E:L +L',      'E:F +F',     'E:请求失败 +请求失败', 'E:请求失败 +请求失败', 'E:错', 'E:失败 +失败', 'E:U +Unauthorized: Token invalid', 'E:N +网络请求失败'],
  23: ['E:L +L !API', 'E:F +F !API', 'E: +请求失败 !API', 'E: +请求失败 !API', 'E:错 !API', 'E:失败 +失败 !API', 'E:U !API',          'E:N !API'],
  24: ['E:L',         'E:F',        'E:',               'E:',               'E:错',    'E:失败',       'E:U',                       'E:N'],
}

interface Expected {
  outcome: string
  toasts: string[]
  logs: string[]
}

/**
 * Turns a cell into the shape that run reports. "E:U !REQ" splits into "E:U" and "!REQ", giving
 * the outcome "E:Unauthorized: Token invalid", no toasts and one log line with the path. "E:"
 * stands for an error with an empty message.
 */
function parse(cell: string): Expected {
  // "+Unauthorized: Token invalid" holds a space: split only before the markers.
  const [outcome = '', ...rest] = cell.split(/ (?=[+!])/)
  // Text that is no alias stands for itself, so a message equal to an alias such as "L" can't be
  // written in a cell.
  const alias = (text: string) => ALIASES[text] ?? text
  // Rejoined with colons below, so a message that holds a colon itself survives the split.
  const [kind, ...value] = outcome.split(':')
  return {
    outcome: kind === 'P' ? 'P' : `${kind}:${alias(value.join(':'))}`,
    toasts: rest.filter((t) => t.startsWith('+')).map((t) => alias(t.slice(1))),
    logs: rest.filter((t) => t.startsWith('!')).map((t) => alias(t.slice(1))),
  }
}

/**
 * Records how a promise ends in an object that is updated later, so a test can look at it without
 * awaiting a call that may never settle. The handlers are attached at once, which also keeps an
 * expected rejection from being reported as unhandled.
 */
function track(promise: Promise<unknown>) {
  const state: { settled: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { settled: 'pending' }
  promise.then(
    (value) => Object.assign(state, { settled: 'resolved', value }),
    (value: unknown) => Object.assign(state, { settled: 'rejected', value }),
  )
  return state
}

function describeOutcome(state: ReturnType<typeof track>): string {
  if (state.settled === 'pending') return 'P'
  if (state.settled === 'resolved') return 'resolved'
  // Tells a rejection with an error from one with the bare text, the difference between policies 1
  // and 4.
  return state.value instanceof Error ? `E:${state.value.message}` : `T:${String(state.value)}`
}

/**
 * Sends one call under a policy and describes its end in the terms of a parsed cell. Only the
 * first argument of each error-log line is kept, since the second is the error itself.
 */
async function run(policy: PolicyNumber, reply: FakeReply, hooks: PostApiHooks = {}) {
  const { http, ui } = standIns()
  const error = vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  http.reply(PATH, reply)
  const complete = vi.fn()
  const state = track(createPostApi(policy, hooks)(PATH, { room_id: 1 }, { complete }))
  // Lets the reply and everything that follows from it finish; a call unsettled after this is
  // taken as pending for good.
  await flushPromises()
  return {
    outcome: describeOutcome(state),
    toasts: ui.toasts.map((t) => t.title),
    logs: error.mock.calls.map((c) => String(c[0])),
    completions: complete.mock.calls.length,
    state,
  }
}

/**
 * One case per cell: 24 policies with 8 columns make 192. Object.entries gives the policy as text,
 * so it is turned back into a number.
 */
const cases = Object.entries(TABLE).flatMap(([policy, row]) =>
  row.map((cell, i) => [Number(policy) as PolicyNumber, COLUMNS[i] ?? '?', cell] as const),
)

describe('postApi policies', () => {
  // Policy 12 with the "frequent" reply, for example, matches its first rule and returns without
  // settling, so the cell is "P" with no toast or log.
  it.each(cases)('policy %i, %s message: %s', async (policy, column, cell) => {
    const result = await run(policy, VARIANTS[column] as FakeReply)
    expect({ outcome: result.outcome, toasts: result.toasts, logs: result.logs }).toEqual(parse(cell))
    // A call left pending must still run complete, or a screen that ends its busy state there
    // would stay busy.
    expect(result.completions).toBe(1)
  })

  it.each(Object.keys(TABLE).map(Number) as PolicyNumber[])('policy %i resolves code 0 with data and never settles on code 5000', async (policy) => {
    const ok = await run(policy, apiOk({ coin_balance: 8 }))
    expect(ok.state).toEqual({ settled: 'resolved', value: { coin_balance: 8 } })
    const dropped = await run(policy, apiFail(5000, '系统繁忙'))
    expect([dropped.outcome, dropped.completions]).toEqual(['P', 1])
    expect(standIns().ui.toasts).toEqual([])
  })

  it('posts the data as JSON to the REST base', async () => {
    await run(1, apiOk())
    expect(standIns().http.lastCall()).toMatchObject({ method: 'POST', data: { room_id: 1 } })
    expect(standIns().http.lastCall()?.url.endsWith('/user' + PATH)).toBe(true)
  })

  // Each row turns on one detail of the rules. Policy 13 rejects "金币不足" without a toast, while 14
  // has no such rule and shows it. An offline message is pending only while the screen's hook
  // returns true; a missing hook counts as false. Lock messages are compared whole, so
  // "当前正在包机中！请稍后" opens no dialog, and policies 18 and 19 ignore each other's lock. In the last
  // row the transport rule must not affect a server failure.
  it.each<[PolicyNumber, string, PostApiHooks, string]>([
    [13, '金币不足，请充值', {}, 'E:金币不足，请充值'],
    [13, '机器未上线', {}, 'E:机器未上线 +机器未上线'],
    [13, '机器未上线', { isSessionRunning: () => true }, 'P'],
    [13, '请求超时', {}, 'E:请求超时 +请求超时'],
    [14, '请求超时，请重试', {}, 'P'],
    [14, '机器未上线', { isSeatHeld: () => false }, 'E:机器未上线 +机器未上线'],
    [14, '机器未上线', { isSeatHeld: () => true }, 'P'],
    [14, '金币不足，请充值', {}, 'E:金币不足，请充值 +金币不足，请充值'],
    [15, '请求超时', {}, 'P'],
    [15, '机器未上线', {}, 'E:机器未上线 +机器未上线'],
    [16, '机器未上线', {}, 'P'],
    [16, '请求超时', {}, 'E:请求超时 +请求超时'],
    [17, '当前正在包机中！请稍后', {}, 'E:当前正在包机中！请稍后 +当前正在包机中！请稍后'],
    [18, '当前正在包机中！', {}, 'E:当前正在包机中！ +当前正在包机中！'],
    [19, '当前正在锁机中！', {}, 'E:当前正在锁机中！ +当前正在锁机中！'],
    [12, '操作频繁', { transportRule: { log: true } }, 'P'],
  ])('policy %i with "%s" and screen state %j: %s', async (policy, msg, hooks, cell) => {
    const result = await run(policy, apiFail(1, msg), hooks)
    expect({ outcome: result.outcome, toasts: result.toasts, logs: result.logs }).toEqual(parse(cell))
  })

  // Both policies add nothing to a transport failure by themselves, so the toast and the log line
  // come from the hook. The hook's rule replaces the policy's as a whole; the two are not merged.
  it.each<[PolicyNumber, PostApiHooks, string]>([
    [10, { transportRule: { toast: '网络请求失败' } }, 'E:N +网络请求失败'],
    [12, { transportRule: { log: true } }, 'E:N !REQ'],
  ])('policy %i takes a screen-specific transport rule %j', async (policy, hooks, cell) => {
    const result = await run(policy, { fail: 'network' }, hooks)
    expect({ outcome: result.outcome, toasts: result.toasts, logs: result.logs }).toEqual(parse(cell))
  })

  it('the error of a server failure carries the code', async () => {
    const result = await run(1, apiFail(7, LONG))
    expect(result.state.value).toMatchObject({ name: 'ApiError', code: 7, message: LONG })
  })
})

describe('lock-conflict dialogs', () => {
  // Policy, server message, dialog title, dialog content and success text. Policy 20 appears twice
  // because it answers both locks with the same dialog.
  const DIALOGS: [PolicyNumber, string, string, string, string][] = [
    [17, '当前正在包机中！', '提示', '当前正在包机中，请问是否取消包机，购买包赔？', '取消成功，目前已可以购买包赔了'],
    [18, '当前正在锁机中！', '锁机提示', '当前正在锁机中，请问是否取消上一轮锁机，使用新的？', '取消成功，目前已可以重新使用锁机卡了'],
    [19, '当前正在包机中！', '包机提示', '当前正在包机中，请问是否取消上一轮包机，使用新的？', '取消成功，目前已可以重新使用包机卡了'],
    [20, '当前正在锁机中！', '锁机提示', '当前正在锁机中，是否取消上一轮并使用新的？', '已取消上一轮，请重试'],
    [20, '当前正在包机中！', '锁机提示', '当前正在锁机中，是否取消上一轮并使用新的？', '已取消上一轮，请重试'],
  ]

  it.each(DIALOGS)('policy %i on "%s" asks "%s", cancels, and toasts only after the cancel succeeded', async (policy, msg, title, content, done) => {
    const { http, ui } = standIns()
    const order: string[] = []
    // Notes how many dialogs existed when the sheet was closed; 0 proves that it went first.
    const closePaymentSheet = vi.fn(() => order.push(`sheet closed with ${ui.modals.length} dialogs open`))
    // Keeps the cancel unanswered, so the checks before its release see the state in which the
    // success text must not be shown yet. No answer is queued for the dialog, which then counts as
    // confirmed.
    const cancel = http.hold(CharterFlightPath.cancelCharterFlight)
    http.reply(PATH, apiFail(1, msg))
    const complete = vi.fn()
    const state = track(createPostApi(policy, { closePaymentSheet })(PATH, {}, { complete }))
    await flushPromises()
    expect(ui.modals).toEqual([expect.objectContaining({ title, content })])
    // Every policy here is given the hook, but only 17 has the flag in its dialog that calls it.
    expect(order).toEqual(policy === 17 ? ['sheet closed with 0 dialogs open'] : [])
    expect(http.callsTo(CharterFlightPath.cancelCharterFlight)).toHaveLength(1)
    expect(ui.toasts).toEqual([])
    cancel.release(apiOk(true))
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual([done])
    // A successful cancel doesn't repeat or settle the interrupted call; the user has to start it
    // again. Its complete ran once, as the cancel is sent without the caller's options.
    expect(state.settled).toBe('pending')
    expect(complete).toHaveBeenCalledTimes(1)
  })

  // The cancel goes through the same policy as the call it serves, so its refusal is toasted by
  // the default failure. The rejection then ends the dialog's flow before the success text.
  it.each(DIALOGS.map((d) => d.slice(0, 2) as [PolicyNumber, string]))('policy %i: a refused cancel shows its own message and no success text', async (policy, msg) => {
    const { http, ui } = standIns()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    http.reply(PATH, apiFail(1, msg))
    http.reply(CharterFlightPath.cancelCharterFlight, apiFail(2, '取消失败，请稍后'))
    const state = track(createPostApi(policy)(PATH))
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['取消失败，请稍后'])
    expect(state.settled).toBe('pending')
  })

  it('a declined dialog sends no cancel', async () => {
    const { http, ui } = standIns()
    // Queues a refusal for the next dialog.
    ui.modalAnswers.push(false)
    http.reply(PATH, apiFail(1, '当前正在锁机中！'))
    track(createPostApi(20)(PATH))
    await flushPromises()
    expect(http.callsTo(CharterFlightPath.cancelCharterFlight)).toHaveLength(0)
    expect(ui.toasts).toEqual([])
  })
})

describe('apiRequest', () => {
  // An empty text is caught before parsing and gets the fallback message, while broken JSON
  // rejects with the parse error. A list parses but is no reply, so it ends like the empty body.
  it.each<[string, FakeReply, string]>([
    ['code 0', apiOk(true), 'resolved:true'],
    ['code 0 in a JSON text body', { data: '{"code":0,"data":5}' }, 'resolved:5'],
    ['another code', apiFail(3, '存钱罐已满'), 'rejected:存钱罐已满'],
    ['an empty body', { data: '' }, 'rejected:请求失败'],
    ['a body that is not a record', { data: [1] }, 'rejected:请求失败'],
    ['a text body that does not parse', { data: 'oops' }, 'rejected:SyntaxError'],
    ['code 5000', apiFail(5000), 'pending'],
    ['code 401', apiFail(401), 'rejected:Unauthorized: Token invalid'],
  ])('%s → %s, without a toast', async (_name, reply, expected) => {
    const { http, ui, store } = standIns()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    store.set('token', 'tk')
    http.reply('/piggy_bank/save_money', reply)
    const state = track(apiRequest(testEndpoint(settings.fileBaseUrl + '/user/piggy_bank/save_money')))
    await flushPromises()
    // The wording of a parse error depends on the JavaScript engine, so only its type is compared.
    const value = state.value instanceof SyntaxError ? 'SyntaxError' : state.value instanceof Error ? state.value.message : String(state.value)
    expect(state.settled === 'pending' ? 'pending' : `${state.settled}:${value}`).toBe(expected)
    expect(ui.toasts).toEqual([])
  })

  // The body is left out of the call, so the empty record comes from the default parameter. The
  // reply's data is false, which still resolves because only the code decides.
  it('posts an empty record with the JSON type and the token to the API host', async () => {
    const { http, store } = standIns()
    store.set('token', 'tk')
    http.reply('/piggy_bank/save_money', apiOk(false))
    await apiRequest(testEndpoint(settings.fileBaseUrl + '/user/piggy_bank/save_money'))
    expect(http.lastCall()).toMatchObject({ method: 'POST', data: {}, header: { 'Content-Type': 'application/json', token: 'tk' } })
  })
})
