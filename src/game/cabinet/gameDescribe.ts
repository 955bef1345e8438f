/** `GameDescribe`, a cabinet game's rules: paragraph texts in order and a header picture. */
import { list, picture, record, text, type Infer } from '@/common/api/schema'

export const readGameDescribe = record({
  describe: list(text()),
  /** A whole picture address; "" when there is none or it is no picture address. */
  describe_img: picture(),
})
export type GameDescribe = Infer<typeof readGameDescribe>
