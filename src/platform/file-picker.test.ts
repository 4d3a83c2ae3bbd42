// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pickAndUpload, type PickKind } from './file-picker'

/**
 * Spread into each pick in this suite; the upload tests then compare the recorded url and headers
 * with these same values.
 */
const OPTIONS = { url: '/admin-api/infra/file/upload', headers: { Authorization: 'Bearer t', 'Tenant-Id': '1' } }

interface Sent {
  url: string
  headers: unknown
  field: string
  name: string
}

/** The file service behind fetch: answers each file by its name. */
function fileService(answer: (name: string) => Promise<Response>) {
  // The array is returned at once and filled later, so a test can watch it grow while uploads are
  // still running.
  const sent: Sent[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const form = init.body as FormData
    // Takes just the first form entry, so a request with an empty form would throw here.
    const [[field, value]] = [...form.entries()]
    const name = (value as File).name
    // Recorded before the answer is awaited, which lets a test see a request whose reply is still
    // held back.
    sent.push({ url, headers: init.headers, field, name })
    return answer(name)
  })
  return sent
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })

function pickerInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file input on the page')
  return input
}

/**
 * A script cannot assign a plain array to `files`, so an own property shadows the built-in one;
 * the change event must follow it, because its handler reads the files.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
}

// Some tests end with a choice still open. Without clearing the body, the next `pickerInput` could
// find the old input, as it takes the first match.
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('choosing', () => {
  it.each([
    ['image', 'image/*'],
    ['video', 'video/*'],
    ['file', ''],
  ] as const)('a %s choice offers %j, several at a time', (kind: PickKind, accept) => {
    // Not awaited, since nobody chooses a file here. The next line reads the input straight away,
    // so the picker has to put it on the page synchronously.
    void pickAndUpload({ kind, ...OPTIONS })
    const input = pickerInput()
    expect(input.accept).toBe(accept)
    expect(input.multiple).toBe(true)
  })

  it('a cancelled choice reports nothing and leaves no input behind', async () => {
    const done = pickAndUpload({ kind: 'file', ...OPTIONS })
    pickerInput().dispatchEvent(new Event('cancel'))
    await expect(done).resolves.toBeUndefined()
    expect(document.body.querySelector('input')).toBeNull()
  })

  it('a newer choice replaces one not yet made', async () => {
    const first = pickAndUpload({ kind: 'file', ...OPTIONS })
    void pickAndUpload({ kind: 'image', ...OPTIONS })
    // The replaced choice must settle, with undefined like a cancelled one; a caller awaiting it
    // would otherwise hang.
    await expect(first).resolves.toBeUndefined()
    expect(document.body.querySelectorAll('input')).toHaveLength(1)
    expect(pickerInput().accept).toBe('image/*')
  })
})

describe('uploading a batch', () => {
  it('reports once, after every reply, in the order chosen', async () => {
    let releaseFirst: () => void = () => {}
    // The executor runs at once, so `releaseFirst` is the real resolver before any upload starts.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
    const sent = fileService(async (name) => {
      if (name === 'a.pdf') await firstHeld
      if (name === 'b.zip') return json({ code: 1001, msg: '文件过大', data: null })
      return json({ code: 0, msg: '', data: `https://f.test/${name}` })
    })
    const started: (readonly string[])[] = []
    const done = pickAndUpload({ kind: 'file', ...OPTIONS, onUploadStart: (names) => started.push(names) })
    choose(pickerInput(), [
      new File(['a'], 'a.pdf', { type: 'application/pdf' }),
      new File(['b'], 'b.zip', { type: 'application/zip' }),
      new File(['c'], 'c.png', { type: 'image/png' }),
    ])
    // All three requests must be out while a.pdf is still held, so uploading one after another
    // would time out here. The replies for b.zip and c.png no longer depend on a.pdf, yet the
    // report lists a.pdf first.
    await vi.waitFor(() => expect(sent).toHaveLength(3))
    releaseFirst()

    // Code 1001 for b.zip leaves the report's kind at success: refusals show in each file's own
    // reply. The image/png file gets fileType image, the pdf and the zip get file.
    expect(await done).toEqual({
      kind: 'success',
      files: [
        { reply: { code: 0, msg: '', data: 'https://f.test/a.pdf' }, path: 'a.pdf', name: 'a.pdf', fileType: 'file' },
        { reply: { code: 1001, msg: '文件过大', data: null }, path: 'b.zip', name: 'b.zip', fileType: 'file' },
        { reply: { code: 0, msg: '', data: 'https://f.test/c.png' }, path: 'c.png', name: 'c.png', fileType: 'image' },
      ],
    })
    expect(started).toEqual([['a.pdf', 'b.zip', 'c.png']])
    expect(sent.map((s) => [s.url, s.field, s.headers])).toEqual(Array(3).fill([OPTIONS.url, 'file', OPTIONS.headers]))
  })

  // Failures without a usable envelope become code -1, with the error's message or "HTTP 413" as
  // msg. Each failure is a function, so the rejected promise exists only once the upload asks for
  // it.
  it.each([
    ['a broken connection', () => Promise.reject(new TypeError('Failed to fetch')), { code: -1, msg: 'Failed to fetch' }],
    ['an answer that is no envelope', async () => new Response('Payload Too Large', { status: 413 }), { code: -1, msg: 'HTTP 413' }],
  ])('%s is a failed file, the others go on', async (_, failure, reply) => {
    fileService((name) => (name === 'bad.mp4' ? failure() : Promise.resolve(json({ code: 0, msg: '', data: 'https://f.test/ok.mp4' }))))
    const done = pickAndUpload({ kind: 'video', ...OPTIONS })
    choose(pickerInput(), [new File(['x'], 'bad.mp4', { type: 'video/mp4' }), new File(['y'], 'ok.mp4', { type: 'video/mp4' })])

    const report = await done
    expect(report?.files.map((f) => [f.name, f.reply, f.fileType])).toEqual([
      ['bad.mp4', reply, 'video'],
      ['ok.mp4', { code: 0, msg: '', data: 'https://f.test/ok.mp4' }, 'video'],
    ])
  })
})

describe('progress of each file', () => {
  /** The browser's XHR, driven by the test: each request waits for its progress and its answer. */
  class HeldXhr {
    /**
     * Shared by all instances and untouched by unstubbing, hence the reset at the start of the
     * test.
     */
    static sent: HeldXhr[] = []
    upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void } = {}
    onload?: () => void
    onerror?: () => void
    ontimeout?: () => void
    timeout = 0
    status = 0
    responseText = ''
    url = ''
    headers: Record<string, string> = {}
    name = ''
    open(_method: string, url: string) {
      this.url = url
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value
    }
    send(form: FormData) {
      this.name = (form.get('file') as File).name
      HeldXhr.sent.push(this)
    }
    progress(loaded: number, total: number) {
      this.upload.onprogress?.({ lengthComputable: true, loaded, total })
    }
    /**
     * Status and body are set before `onload` fires, because the handler may read them
     * immediately.
     */
    answer(status: number, body: string) {
      this.status = status
      this.responseText = body
      this.onload?.()
    }
  }

  it('tells how far each file is and when each has its reply, by its place in the batch', async () => {
    HeldXhr.sent = []
    // Progress is expected through XHR upload events, so this test replaces that class instead of
    // fetch.
    vi.stubGlobal('XMLHttpRequest', HeldXhr)
    const events: unknown[] = []
    const done = pickAndUpload({
      kind: 'file',
      ...OPTIONS,
      onFileProgress: (index, percent) => events.push([index, percent]),
      onFileReply: (index, file) => events.push([index, file.name, file.reply.code]),
    })
    choose(pickerInput(), [new File(['a'], 'a.pdf'), new File(['b'], 'b.pdf')])
    await vi.waitFor(() => expect(HeldXhr.sent).toHaveLength(2))
    const [a, b] = HeldXhr.sent
    expect([a.name, a.url, a.headers]).toEqual(['a.pdf', OPTIONS.url, OPTIONS.headers])
    // Progress is interleaved to prove that the index, not arrival order, identifies a file: 1 of
    // 4 bytes for b gives [1, 25], 1 of 2 for a gives [0, 50].
    b.progress(1, 4)
    a.progress(1, 2)
    b.progress(4, 4)
    b.answer(200, JSON.stringify({ code: 0, msg: '', data: 'https://f.test/b.pdf' }))
    // A 502 with a plain text body still reaches `onFileReply`, as code -1.
    a.answer(502, 'Bad Gateway')
    const report = await done
    expect(events).toEqual([
      [1, 25],
      [0, 50],
      [1, 100],
      [1, 'b.pdf', 0],
      [0, 'a.pdf', -1],
    ])
    expect(report?.files.map((f) => f.name)).toEqual(['a.pdf', 'b.pdf'])
  })
})
