/**
 * What the server's player page posts. The web view may hand over one posting or a list of them
 * (the app shell collects them); only the first entry counts.
 */
export type PlayerPageMessage =
  | { kind: 'success' }
  | { kind: 'error' }
  | { kind: 'screenshot'; image: string; error: '' }
  | { kind: 'screenshot'; image: ''; error: string }
  | { kind: 'other' }

const SCREENSHOT_TAGS = ['screenshot_success', 'screenshot_error']

function entryOf(data: unknown): unknown {
  // The shell's form: { data: [posting, …] }.
  if (typeof data === 'object' && data !== null && !Array.isArray(data) && 'data' in data) {
    return entryOf((data as { data: unknown }).data)
  }
  if (Array.isArray(data)) {
    // A screenshot answer is itself a list that starts with its tag.
    if (typeof data[0] === 'string' && SCREENSHOT_TAGS.includes(data[0])) return data
    return data[0]
  }
  return data
}

export function readPageMessage(data: unknown): PlayerPageMessage {
  const entry = entryOf(data)
  if (entry === 'success') return { kind: 'success' }
  if (entry === 'error') return { kind: 'error' }
  if (Array.isArray(entry)) {
    const value: unknown = entry[1]
    if (entry[0] === 'screenshot_success' && typeof value === 'string' && value) return { kind: 'screenshot', image: value, error: '' }
    if (entry[0] === 'screenshot_success') return { kind: 'screenshot', image: '', error: '截图失败' }
    if (entry[0] === 'screenshot_error') return { kind: 'screenshot', image: '', error: typeof value === 'string' && value ? value : '截图失败' }
  }
  return { kind: 'other' }
}
