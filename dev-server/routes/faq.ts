import { loadFixture } from '../fixture'
import { ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { World } from '../world'

export interface ProblemItem {
  title: string
  describe: string
}

export interface FaqContent {
  /** The FAQ categories, in tab order. */
  categories: string[]
  /** Questions by category text. */
  problems: Record<string, ProblemItem[]>
}

/** The FAQ as the world holds it, read defensively. */
export function faqContent(world: World): FaqContent {
  const faq = world.config.faq as Partial<FaqContent> | undefined
  return {
    categories: Array.isArray(faq?.categories) ? faq.categories : [],
    problems: typeof faq?.problems === 'object' && faq.problems !== null ? faq.problems : {},
  }
}

// The FAQ of the customer-service page: server-wide content from fixtures/faq.json, which tests may
// replace through the control API's config (`faq`).
const faq: ArcadeModule = {
  name: 'faq',
  register(api, world) {
    world.config.faq = loadFixture<FaqContent>('faq')

    api.post('/problem_manager/get_problem_list', ({ body }) => {
      const type = typeof body.question_type === 'string' ? body.question_type : ''
      const list = Object.hasOwn(faqContent(world).problems, type) ? faqContent(world).problems[type] : []
      return ok({ list: list ?? [], total: list?.length ?? 0 })
    })
  },
}

export default faq
