/**
 * The update popup's steps: the main button (App Store on Apple devices unless the package is a
 * hot update, else the download), the official-website link, the download with its progress and
 * status texts, and the install of a hot-update package or a full installer.
 * One flow lives for one opening of the popup; closing it aborts a running download.
 */
import { computed, ref } from 'vue'
import { platform, type DownloadedPackage } from '@/platform'
import { toast } from '@/common/toast'
import { isHotUpdate, isMandatory } from '@/common/version'
import { type VersionRecord } from '@/common/api/appUpdate'

export const UpgradeText = {
  appStore: '前往 App Store',
  upgrade: '立即升级',
  noStoreLink: '未配置商店链接',
  badDownloadLink: '下载地址无效',
  preparing: '准备下载...',
  downloading: (percent: number) => `正在下载... ${percent}%`,
  installing: '下载完成，正在安装...',
  httpFailed: (status: number) => `下载失败(HTTP ${status})`,
  networkFailed: '网络异常，下载失败',
  installFailed: '安装失败:',
  defaultContent: '优化系统稳定性，提升用户体验',
} as const

export function createUpgradeFlow(record: () => VersionRecord, apple: boolean) {
  const downloading = ref(false)
  const progress = ref(0)
  const status = ref('')
  let task: AbortController | undefined
  let ended = false

  const hotUpdate = computed(() => isHotUpdate(record().app_download_link))
  const goesToAppStore = computed(() => apple && !hotUpdate.value)
  const mainLabel = computed(() => (goesToAppStore.value ? UpgradeText.appStore : UpgradeText.upgrade))
  const mandatory = computed(() => isMandatory(record()))
  const showMain = computed(() => !downloading.value)
  const showWebsite = computed(() => !downloading.value && !mandatory.value && !apple)

  function main(): void {
    if (downloading.value || ended) return
    if (goesToAppStore.value) return openAppStore()
    void download()
  }

  function openAppStore(): void {
    const link = record().ios_download_link
    if (!link || !platform.update.openUrl(link, { appStore: true })) toast(UpgradeText.noStoreLink)
  }

  function openWebsite(): void {
    const link = record().official_website
    if (!link) return
    if (!platform.update.openUrl(link)) console.warn('official website link refused', link)
  }

  async function download(): Promise<void> {
    const link = record().app_download_link
    // The link comes from the server and the package is code: only https is fetched.
    if (!link || !platform.update.acceptsPackage(link)) return void toast(UpgradeText.badDownloadLink)
    const hot = hotUpdate.value
    downloading.value = true
    progress.value = 0
    status.value = UpgradeText.preparing
    const controller = new AbortController()
    task = controller
    let file: DownloadedPackage
    try {
      const result = await platform.update.download(link, {
        signal: controller.signal,
        onProgress: (percent) => {
          if (controller.signal.aborted) return
          progress.value = percent
          status.value = UpgradeText.downloading(percent)
        },
      })
      if (controller.signal.aborted) return
      if (result.statusCode !== 200) {
        status.value = UpgradeText.httpFailed(result.statusCode)
        downloading.value = false
        return
      }
      file = result.file
    } catch {
      if (controller.signal.aborted) return
      status.value = UpgradeText.networkFailed
      downloading.value = false
      return
    } finally {
      if (task === controller) task = undefined
    }
    status.value = UpgradeText.installing
    await install(file, hot)
  }

  async function install(file: DownloadedPackage, hot: boolean): Promise<void> {
    if (!hot) {
      downloading.value = false
      platform.update.openInstaller(file)
      return
    }
    try {
      await platform.update.installResource(file, { force: false })
    } catch (error) {
      if (ended) return
      downloading.value = false
      toast(UpgradeText.installFailed + (error instanceof Error ? error.message : String(error ?? '')))
      return
    }
    if (!ended) platform.update.restartApp()
  }

  /** Ends this opening: a running download is aborted. */
  function end(): void {
    ended = true
    task?.abort()
    task = undefined
  }

  return { downloading, progress, status, hotUpdate, mainLabel, mandatory, showMain, showWebsite, main, openWebsite, end }
}

export type UpgradeFlow = ReturnType<typeof createUpgradeFlow>
