/** The configuration record, fixed at build time from VITE_… settings. */
export interface Agreement {
  title: string
  url: string
}

export interface AppConfig {
  /** Scheme and host of the backend, no trailing "/"; empty means the origin that served the app. */
  baseUrl: string
  appInfo: {
    name: string
    version: string
    logo: string
    site_url: string
    agreements: [Agreement, Agreement]
  }
  /** The service's mini-program that statement share cards open. */
  miniProgramId: string
  /** The mine page's help centre. */
  help: {
    /** Customer-service chat address and the enterprise it belongs to. */
    serviceUrl: string
    corpId: string
    videoUrl: string
    docsUrl: string
    /** Where the service is used from a computer. */
    desktopUrl: string
  }
}

const env = import.meta.env

function trimSlash(url: string | undefined): string {
  return (url ?? '').replace(/\/+$/, '')
}

export const config: AppConfig = {
  baseUrl: trimSlash(env.VITE_BASE_URL),
  appInfo: {
    name: 'tesmo-app',
    version: '1.1.0',
    logo: '/static/logo.png',
    site_url: env.VITE_SITE_URL ?? '',
    agreements: [
      { title: '隐私政策', url: env.VITE_PRIVACY_URL || '/static/agreements/privacy.html' },
      { title: '用户服务协议', url: env.VITE_TERMS_URL || '/static/agreements/terms.html' },
    ],
  },
  miniProgramId: env.VITE_MINI_PROGRAM_ID ?? '',
  help: {
    serviceUrl: env.VITE_HELP_SERVICE_URL ?? '',
    corpId: env.VITE_HELP_CORP_ID ?? '',
    videoUrl: env.VITE_HELP_VIDEO_URL ?? '',
    docsUrl: env.VITE_HELP_DOCS_URL ?? '',
    desktopUrl: env.VITE_DESKTOP_URL ?? '',
  },
}

export default config
