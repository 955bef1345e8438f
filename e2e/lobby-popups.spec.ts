/*
 * Covers the popups of the lobby: those that open by themselves, those behind a menu entry and one
 * that has no entry there. Each test prepares the player at the arcade before the lobby opens,
 * since that state decides what comes up unasked. The tests then act on the popup and compare its
 * outcome with what the arcade holds, such as the coins, the mails or the logged requests. Popups
 * without an entry go through openHeldPopup, which searches the mounted component tree.
 */
import { coins, expect, test } from './support/arcade'
import { LOBBY, NO_DRAWS, openLobby, quietLobby, today } from './support/lobby'
import { shot } from './support/screens'
import type { Page } from '@playwright/test'

// The sign-in button pulses; reduced motion keeps it still so it can be tapped reliably.
test.use({ reducedMotion: 'reduce' })

/**
 * Opens a popup that the lobby holds but has no entry for (the invite-code popup is opened by the
 * personal centre), by calling the popup's own `open()` on the lobby's instance.
 */
async function openHeldPopup(page: Page, name: string): Promise<void> {
  // The whole search runs inside the browser, because component instances cannot be handed back to
  // the test. Only the name goes in and only a boolean comes out.
  const opened = await page.evaluate((wanted) => {
    type Node = { component?: Inst | null; children?: unknown; suspense?: { activeBranch?: Node } }
    type Inst = { type: { __name?: string; name?: string }; exposed?: { open?: () => void } | null; subTree: Node }
    // The root vnode stays on the mount element in every build.
    const root = (document.querySelector('#app') as unknown as { _vnode?: Node })._vnode
    // Depth-first search that returns the first instance with the wanted name. A component is
    // followed into what it rendered, a suspense node into its active branch and other nodes into
    // their child arrays.
    const find = (node: Node | undefined): Inst | undefined => {
      if (!node) return undefined
      const inst = node.component
      if (inst) {
        // Single-file components with script setup carry the name taken from their file in
        // `__name`; others may only have `name`.
        if ((inst.type.__name ?? inst.type.name) === wanted) return inst
        // A component's own children are its slots, not mounted nodes. Slot content that was
        // rendered turns up in the subtree, so nothing mounted is lost by returning here.
        return find(inst.subTree)
      }
      // Must come before the children check: the branch on display is the one that holds live
      // instances.
      if (node.suspense?.activeBranch) return find(node.suspense.activeBranch)
      if (Array.isArray(node.children)) {
        for (const child of node.children as Node[]) {
          // Entries that are not objects, null included, are skipped, as find reads properties
          // from its argument.
          const hit = child && typeof child === 'object' ? find(child) : undefined
          if (hit) return hit
        }
      }
      return undefined
    }
    const popup = find(root)
    popup?.exposed?.open?.()
    // Reports whether there was an `open` to call, not whether the popup became visible; callers
    // check that on the page.
    return Boolean(popup?.exposed?.open)
  }, name)
  // Fails here with the popup's name, instead of later with a vague timeout on a popup that was
  // never asked to open.
  expect(opened, `${name} held by the lobby`).toBe(true)
}

test('reads the mail in the mailbox, deletes it all, and it stays deleted', async ({ page, player, arcade }) => {
  await quietLobby(arcade)
  await openLobby(page, player.token)
  await page.locator(`${LOBBY} [data-test="lobby-menu-mail"]`).click()

  const mailbox = page.locator('[data-test="mailbox-popup"]')
  await expect(mailbox).toBeVisible()
  await expect(mailbox.locator('.popup-header')).toContainText('邮箱')
  await expect(mailbox.locator('[data-test="mail-item"]')).toHaveCount(5)
  await expect(mailbox.locator('[data-test="mail-item"]').first()).toContainText('连续签到 7 天')
  await expect(mailbox).toContainText('仅展示最近30天的邮件')
  await shot(page, 'lobby-popups-mailbox')

  await mailbox.locator('[data-test="mail-delete-all"]').click()
  await expect(page.locator('.van-toast').filter({ hasText: '删除成功' })).toBeVisible()
  await expect(mailbox).toBeHidden()
  // Read from the arcade, so the mails are gone from the player's record and not just from the
  // screen.
  expect((await arcade.player()).state.mail.mails).toEqual([])

  // Opened again at once, before the lobby's next mail reload.
  await page.locator(`${LOBBY} [data-test="lobby-menu-mail"]`).click()
  await expect(mailbox.locator('[data-test="mail-empty"]')).toHaveText('暂无邮件')
  await expect(mailbox.locator('[data-test="mail-delete-all"]')).toHaveCount(0)
  await shot(page, 'lobby-popups-mailbox-empty')
})

test('signs in for the day from the popup that opens by itself and shows the coins', async ({ page, player, arcade }) => {
  // Switches off the activity popups and the draws but leaves the day's sign-in undone, which
  // makes the sign-in popup the one that comes up.
  await arcade.setPlayerState({ activity: { popups: false }, ...NO_DRAWS })
  const before = await coins(arcade)
  await openLobby(page, player.token)

  const popup = page.locator('[data-test="sign-in-popup"]')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('连续签到 7 天领更多金币')
  // Two steps are lit for the days already signed and the label below stands at step 3, so today's
  // tap is the third in the row and earns 300.
  await expect(popup.locator('[data-test="sign-in-step"][data-active="true"]')).toHaveCount(2)
  await expect(popup.locator('[data-test="sign-in-label"]')).toHaveText('今日奖励 300 币')
  await expect(popup.locator('[data-test="sign-in-label"]')).toHaveAttribute('data-step', '3')
  await shot(page, 'lobby-popups-sign-in')

  await popup.locator('[data-test="sign-in-button"]').click()
  const dialog = page.locator('.reward-panel')
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.reward-item__text')).toHaveText('300金币')
  await expect(popup).toBeHidden()
  await shot(page, 'lobby-popups-sign-in-reward')
  expect(await coins(arcade)).toBe(before + 300)
  // Exactly one request: the tap must not send the sign-in twice.
  expect(await arcade.log({ path: '/task_manager/task_sign_in' })).toHaveLength(1)

  await dialog.locator('.reward-panel__confirm').click()
  await expect(dialog).toBeHidden()
  // The lobby's own display has to catch up with the balance that the arcade already confirmed
  // above.
  await expect(page.locator(`${LOBBY} [data-test="lobby-coins"]`)).toContainText(String(before + 300))
  // The status reloaded after the sign-in reports the day as done, so the popup stays closed.
  await expect(popup).toBeHidden()
})

test('enters an invite code once, sees the coins, and a second code is refused', async ({ page, player, arcade }) => {
  await quietLobby(arcade)
  const before = await coins(arcade)
  await openLobby(page, player.token)

  await openHeldPopup(page, 'FillInviteCodeVerifyPopup')
  const popup = page.locator('[data-test="invite-code-popup"]')
  await expect(popup).toBeVisible()
  // With an empty field there is nothing to send, so the button stays disabled until the code is
  // filled in.
  await expect(popup.locator('[data-test="invite-code-submit"]')).toBeDisabled()
  await popup.locator('[data-test="invite-code-input"]').fill('TV8888')
  await shot(page, 'lobby-popups-invite-code')
  await popup.locator('[data-test="invite-code-submit"]').click()

  const dialog = page.locator('.reward-panel')
  await expect(dialog.locator('.reward-item__text')).toHaveText('2000金币')
  await expect(popup).toBeHidden()
  await shot(page, 'lobby-popups-invite-code-reward')
  await dialog.locator('.reward-panel__confirm').click()
  await expect(dialog).toBeHidden()
  expect(await coins(arcade)).toBe(before + 2000)

  await openHeldPopup(page, 'FillInviteCodeVerifyPopup')
  // The popup is the same held instance as before, so an empty field shows that the accepted code
  // was cleared.
  await expect(popup.locator('[data-test="invite-code-input"]')).toHaveValue('')
  await popup.locator('[data-test="invite-code-input"]').fill('TV9999')
  await popup.locator('[data-test="invite-code-submit"]').click()
  await expect(page.locator('.van-toast').filter({ hasText: '您已填写过邀请码，不能重复填写' })).toBeVisible()
  await expect(popup).toBeVisible()
  // After a refusal the popup stays open and keeps what was typed, unlike after a success.
  await expect(popup.locator('[data-test="invite-code-input"]')).toHaveValue('TV9999')
  // The balance still stands at one reward of 2000, so the refused code paid nothing.
  expect(await coins(arcade)).toBe(before + 2000)
})

test('shows the activities popup by itself and switches its tabs', async ({ page, player, arcade }) => {
  // With today's sign-in already recorded and the draws off, the activities popup is the one left
  // to open by itself.
  await arcade.setPlayerState({ sign_in: { last_date: today() }, ...NO_DRAWS })
  const sent: string[] = []
  // Attached before the lobby opens, or the earliest requests would be missing and the order
  // checked below would be wrong. Only paths are kept, so query strings play no part.
  page.on('request', (request) => sent.push(new URL(request.url()).pathname))
  await openLobby(page, player.token)

  const popup = page.locator('[data-test="public-pop"]')
  await expect(popup).toBeVisible()
  await expect(popup.locator('[data-test="activity-item"]')).toHaveCount(3)
  const picture = popup.locator('[data-test="activity-item"] img').first()
  // `complete` is also true for a picture that failed to load; the natural width stays 0 in that
  // case, hence both conditions.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // The first picture is fetched as soon as the lobby's list says the popup is due, before the popup
  // opens and its carousel asks for the list again.
  const first = new URL(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).pathname
  // Collects the positions of the list requests. If they were sent as numbers 4 and 9, this gives
  // [4, 9], and a picture sent as number 6 passes both comparisons below.
  const lists = sent.flatMap((path, index) => (path.endsWith('/activity_manager/get_activity_list') ? [index] : []))
  expect(lists).toHaveLength(2)
  // The fallbacks Infinity and -1 make the comparisons fail when a list request is absent, rather
  // than pass by accident.
  expect(sent.indexOf(first)).toBeGreaterThan(lists[0] ?? Infinity)
  expect(sent.indexOf(first)).toBeLessThan(lists[1] ?? -1)
  await shot(page, 'lobby-popups-activities')

  await popup.locator('[data-test="public-pop-tab"]').nth(1).click()
  await expect(popup.locator('.popup-header')).toContainText('续航礼包')
  await expect(popup.locator('[data-test="gift-pack-view"] [data-test="gift-pack"]')).toHaveCount(15)
  await shot(page, 'lobby-popups-gift-pack-tab')

  await popup.locator('.popup-header__close').click()
  await expect(popup).toBeHidden()
})

test('shows the customer-service QR picture, and the retry when the picture is broken', async ({ page, player, arcade }) => {
  await quietLobby(arcade)
  await openLobby(page, player.token)

  await page.locator(`${LOBBY} [data-test="lobby-menu-service"]`).click()
  const popup = page.locator('[data-test="customer-service-popup"]')
  const qr = popup.locator('[data-test="customer-service-qr"]')
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(popup).toContainText('微信客服在线时间：10:00 ~ 24:00')
  await shot(page, 'lobby-popups-customer-service')
  await popup.locator('.popup-header__close').click()
  await expect(popup).toBeHidden()

  // Set while the popup is closed, so the second opening has to meet the broken picture instead of
  // showing the earlier one.
  await arcade.setPlayerState({ invite: { broken_customer_img: true } })
  await page.locator(`${LOBBY} [data-test="lobby-menu-service"]`).click()
  await expect(popup.locator('[data-test="customer-service-error"]')).toContainText('加载失败，请重试')
  await shot(page, 'lobby-popups-customer-service-error')

  // The picture is mended before the retry is tapped. The retry must recover within the open
  // popup, without closing it first.
  await arcade.setPlayerState({ invite: { broken_customer_img: false } })
  await popup.locator('[data-test="customer-service-retry"]').click()
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
})

test('covers the lobby with the maintenance notice, which no tap dismisses', async ({ page, player, arcade }) => {
  await quietLobby(arcade)
  await arcade.setPlayerState({ notice: { maintenance: true } })
  await openLobby(page, player.token)

  const notice = page.locator('[data-test="system-prompt-popup"]')
  await expect(notice).toBeVisible()
  await expect(notice.locator('.popup-header')).toHaveText('系统提示')
  await expect(notice.locator('[data-test="system-prompt-text"]')).toContainText('维护')
  // There is no cross to tap, which leaves the area around the notice as the other way a popup
  // might be closed.
  await expect(notice.locator('.popup-header__close')).toHaveCount(0)
  // Two taps far apart, near the top left and towards the bottom right, each of which would close
  // a popup that gives way to a tap outside it.
  await page.mouse.click(20, 20)
  await page.mouse.click(370, 820)
  await expect(notice).toBeVisible()
  await shot(page, 'lobby-popups-notice')
})
