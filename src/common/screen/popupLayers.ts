/**
 * Popups a host holds in layers, by rank: of the layers with a popup open, only the highest shows;
 * the others stay open under it, hidden, and show again when it closes. A layer is one popup with
 * whatever opens inside it (its reward dialog, its pay sheet), which shows with it.
 */
import { computed, inject, onBeforeUnmount, provide, shallowReactive, watch, type ComputedRef, type InjectionKey, type Ref } from 'vue'

export interface PopupLayers {
  /** The layer of `rank`: `covered` while a layer of a higher rank has a popup open. */
  layer(rank: number): PopupLayer
}

export interface PopupLayer {
  readonly covered: ComputedRef<boolean>
  /** Counts the frame as open while `visible` is true, until the calling component unmounts. */
  follow(visible: Readonly<Ref<boolean>>): void
}

const LAYERS: InjectionKey<PopupLayers> = Symbol('popupLayers')
const LAYER: InjectionKey<PopupLayer> = Symbol('popupLayer')

export function createPopupLayers(): PopupLayers {
  // Open frames per rank.
  const open = shallowReactive(new Map<number, number>())
  const change = (rank: number, by: number) => {
    const count = (open.get(rank) ?? 0) + by
    if (count > 0) open.set(rank, count)
    else open.delete(rank)
  }
  const top = computed(() => Math.max(-Infinity, ...open.keys()))
  return {
    layer(rank) {
      return {
        covered: computed(() => top.value > rank),
        follow(visible) {
          let counted = false
          const count = (on: boolean) => {
            if (on !== counted) change(rank, on ? 1 : -1)
            counted = on
          }
          watch(visible, count, { immediate: true })
          onBeforeUnmount(() => count(false))
        },
      }
    },
  }
}

/** Gives the host's components the layers (call in the host's setup). */
export function providePopupLayers(): PopupLayers {
  const layers = createPopupLayers()
  provide(LAYERS, layers)
  return layers
}

/** Puts the calling component and everything in it into the layer of `rank` (PopupLayer does this). */
export function providePopupLayer(rank: number): void {
  const layers = inject(LAYERS, null)
  if (layers) provide(LAYER, layers.layer(rank))
}

/** The layer the calling component is in, if its host holds layers. */
export function injectPopupLayer(): PopupLayer | null {
  return inject(LAYER, null)
}
