/** Screenshot comparison for the browser tests. */
import type { Page } from 'playwright-core'

/** The share of pixels that differ by more than a small amount in any channel. */
export async function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The browser does the decoding, through a canvas. Arguments to evaluate must be serialisable,
  // hence the base64 strings.
  return page.evaluate(
    async ([pa, pb]) => {
      const load = async (b64: string) => {
        const img = new Image()
        img.src = `data:image/png;base64,${b64}`
        // Drawing before the image is decoded would leave the canvas blank.
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.width
        canvas.height = img.height
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(img, 0, 0)
        return ctx.getImageData(0, 0, img.width, img.height)
      }
      const [x, y] = await Promise.all([load(pa), load(pb)])
      // Images of different sizes count as wholly different.
      if (x.width !== y.width || x.height !== y.height) return 1
      let differing = 0
      // Four bytes per pixel; alpha is not compared.
      for (let i = 0; i < x.data.length; i += 4) {
        const d = Math.max(
          Math.abs(x.data[i] - y.data[i]),
          Math.abs(x.data[i + 1] - y.data[i + 1]),
          Math.abs(x.data[i + 2] - y.data[i + 2]),
        )
        // Channel differences of 10, 30 and 5 give 30, which counts; exactly 24 does not.
        if (d > 24) differing++
      }
      return differing / (x.width * x.height)
    },
    [a.toString('base64'), b.toString('base64')] as const,
  )
}
