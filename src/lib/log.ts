// Diagnostics live with the platform, which logs too; the app's code reaches them here as well.
export { log, redact, redactText } from '@/platform/log'
