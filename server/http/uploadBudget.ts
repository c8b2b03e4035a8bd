/**
 * Bytes of multipart bodies that each user has in transit at once. A request reserves its
 * declared length (the whole budget when it declares none) before its body is read, so one
 * account cannot fill the disk with many large uploads in parallel.
 */
export class UploadBudget {
  private readonly inTransit = new Map<number, number>();

  constructor(private readonly bytesPerUser: number) {}

  /** A release function, or undefined when the user's budget would be exceeded. */
  reserve(userId: number, declaredBytes: number | undefined): (() => void) | undefined {
    const bytes =
      declaredBytes !== undefined && Number.isFinite(declaredBytes) && declaredBytes >= 0
        ? declaredBytes
        : this.bytesPerUser;
    const held = this.inTransit.get(userId) ?? 0;
    if (held + bytes > this.bytesPerUser) return undefined;
    this.inTransit.set(userId, held + bytes);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.inTransit.get(userId) ?? bytes) - bytes;
      if (left > 0) this.inTransit.set(userId, left);
      else this.inTransit.delete(userId);
    };
  }
}
