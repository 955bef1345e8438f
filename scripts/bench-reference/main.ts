/**
 * The load benchmark's reference: a bare Vue + Vant page that asks the arcade for the game categories
 * and the player's record (the same two replies the lobby is timed by) and draws a list and a number.
 * Built by its own Vite config into the benchmark's build folder only, never into the app.
 */
import { createApp, defineComponent, h, onMounted, ref } from 'vue'
import { Cell, CellGroup } from 'vant'
import 'vant/es/cell/style/index.mjs'
import 'vant/es/cell-group/style/index.mjs'

async function call(path: string): Promise<Record<string, unknown>> {
  const token = JSON.parse(localStorage.getItem('tovani:token') || '""') as string
  const response = await fetch(`/user${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: '{}' })
  const reply = (await response.json()) as { data?: unknown }
  return reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : {}
}

const Reference = defineComponent({
  setup() {
    const names = ref<string[]>([])
    const coins = ref(0)
    onMounted(() => {
      void call('/game_manager/get_game_category_list').then((data) => {
        const list = Array.isArray(data.list) ? (data.list as Record<string, unknown>[]) : []
        names.value = list.map((item) => String(item.game_category ?? ''))
      })
      void call('/user/get_user_info').then((data) => (coins.value = Number(data.coin_balance) || 0))
    })
    return () =>
      h('main', { 'data-test': 'reference' }, [
        h('p', { 'data-test': 'reference-number' }, String(coins.value)),
        h(CellGroup, null, () => names.value.map((name) => h(Cell, { key: name, title: name, 'data-test': 'reference-item' }))),
      ])
  },
})

createApp(Reference).mount('#app')
