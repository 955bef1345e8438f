/** The server's `/problem_manager/` endpoints, imported as one namespace (`import * as ProblemManagerPath`). */
import type { Endpoint } from './endpoint'
import { field, record, records, text, type Infer } from './schema'

export const getProblemList = '/problem_manager/get_problem_list' as Endpoint<{ question_type: string }>

/** The questions of a reply's `list`; entries that are not records are skipped. */
export const readProblems = field(
  'list',
  records(
    record({
      /** The question. */
      title: text(),
      /** The answer text. */
      describe: text(),
    }),
  ),
)
export type ProblemItem = Infer<typeof readProblems>[number]
