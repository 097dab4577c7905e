/**
 * Resolves once the frame being prepared is on the screen: in the frame after it, or after a
 * sixth of a second where no frames are drawn (a page in the background). Work that the next
 * frame does not show waits for it, so that frame is not held back.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    setTimeout(finish, 160);
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(finish, 0)));
  });
}
