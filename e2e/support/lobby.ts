import type { ArcadeControl, ArcadePlayer } from './arcade'

async function post(arcade: ArcadeControl, player: ArcadePlayer, path: string, body: unknown = {}) {
  const response = await fetch(`${arcade.baseUrl}/user${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: player.token },
    body: JSON.stringify(body),
  })
  return (await response.json()) as { code: number; data: Record<string, unknown> }
}

/**
 * Keeps the popups that open by themselves (activities, daily sign-in, lucky wheel) closed for this
 * player, so the lobby itself can be seen and tapped. The banners stay as the arcade serves them.
 */
export async function quietLobby(arcade: ArcadeControl, player: ArcadePlayer): Promise<void> {
  const activities = await post(arcade, player, '/activity_manager/get_activity_list', { platform: 'APP' })
  await arcade.script('/activity_manager/get_activity_list', { code: 0, data: { list: activities.data.list ?? [], list1: [] } })
  await arcade.script('/turntable/get_lottery_chances', { code: 0, data: 0 })
  await arcade.script('/task_manager/task_sign_in_list', {
    code: 0,
    data: { continuous_days: 1, today_sigin: true, reward_value: 10, is_can_check: 0 },
  })
}
