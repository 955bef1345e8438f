import { nextTick, ref, type Ref } from 'vue'
import { AREA_RATIO, canvasPoint, shouldReveal } from '../scratch_ticket'

const COVER = '/static/jq_jmnf_01_g.jpg'
const ERASE_RADIUS = 20

/**
 * The scratch cover of a ticket: a canvas painted with the cover picture over the result and erased
 * under the pointer, revealing the whole result once more than 60 % of it is gone (tested on release).
 * `canvas` is the canvas element's template ref; `body` the ticket body the area's size follows.
 */
export function useScratchCanvas(body: Ref<HTMLElement | undefined>) {
  const canvas = ref<HTMLCanvasElement>()
  const canvasPresent = ref(false)
  const guideShown = ref(true)
  const revealed = ref(false)
  const width = ref(300)
  const height = ref(200)
  let canvasLeft = 0
  let canvasTop = 0
  let last = { x: 0, y: 0 }
  let pressed = false

  /**
   * The scratch area is the body's width (580 layout units) and 0.778125 of it high. The body is a box
   * of the ticket art's proportions whatever picture arrives (none, a short one), so the area and the
   * footer below it keep their places; offsetWidth, as the popup may still be scaling in.
   */
  function measure(): void {
    const w = body.value?.offsetWidth ?? 0
    if (w > 0) {
      width.value = Math.round(w)
      height.value = Math.round(w * AREA_RATIO)
    }
  }

  function measureCanvas(): void {
    const rect = canvas.value?.getBoundingClientRect()
    if (!rect) return
    canvasLeft = rect.left + window.scrollX
    canvasTop = rect.top + window.scrollY
  }

  function context(): CanvasRenderingContext2D | null {
    try {
      return canvas.value?.getContext('2d', { willReadFrequently: true }) ?? null
    } catch {
      return null
    }
  }

  function drawCover(): void {
    const ctx = context()
    if (ctx) {
      const image = new Image()
      image.onload = () => {
        ctx.globalCompositeOperation = 'source-over'
        ctx.drawImage(image, 0, 0, width.value, height.value)
      }
      image.src = COVER
    }
    measureCanvas()
  }

  /** A fresh cover over a newly bought ticket. */
  async function prepare(): Promise<void> {
    canvasPresent.value = false
    guideShown.value = true
    revealed.value = false
    await nextTick()
    canvasPresent.value = true
    await nextTick()
    drawCover()
  }

  function pointOf(event: PointerEvent): { x: number; y: number } {
    return canvasPoint({ x: event.offsetX, y: event.offsetY, pageX: event.pageX, pageY: event.pageY }, canvasLeft, canvasTop)
  }

  function erase(draw: (ctx: CanvasRenderingContext2D) => void): void {
    const ctx = context()
    if (!ctx) return
    ctx.globalCompositeOperation = 'destination-out'
    draw(ctx)
  }

  function onDown(event: PointerEvent): void {
    if (revealed.value) return
    pressed = true
    guideShown.value = false
    if (canvasLeft === 0) measureCanvas()
    canvas.value?.setPointerCapture?.(event.pointerId)
    const point = pointOf(event)
    erase((ctx) => {
      ctx.beginPath()
      ctx.arc(point.x, point.y, ERASE_RADIUS, 0, Math.PI * 2)
      ctx.fill()
    })
    last = point
  }

  function onMove(event: PointerEvent): void {
    if (revealed.value || !pressed) return
    const point = pointOf(event)
    erase((ctx) => {
      ctx.lineWidth = ERASE_RADIUS * 2
      ctx.lineCap = 'round'
      ctx.beginPath()
      ctx.moveTo(last.x, last.y)
      ctx.lineTo(point.x, point.y)
      ctx.stroke()
    })
    last = point
  }

  function onUp(): void {
    if (revealed.value || !pressed) return
    pressed = false
    const ctx = context()
    if (!ctx) return
    let pixels: Uint8ClampedArray
    try {
      pixels = ctx.getImageData(0, 0, width.value, height.value).data
    } catch {
      // Unreadable this time; the next release tries again.
      return
    }
    if (shouldReveal(pixels, width.value, height.value)) reveal()
  }

  function reveal(): void {
    if (revealed.value) return
    revealed.value = true
    canvasPresent.value = false
  }

  /** Back to no ticket bought. */
  function clear(): void {
    revealed.value = false
    canvasPresent.value = false
  }

  return { canvas, canvasPresent, guideShown, revealed, width, height, measure, prepare, reveal, clear, onDown, onMove, onUp }
}
