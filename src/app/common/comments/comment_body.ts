import { UnionCase } from '../../../quorvanta_core/union/union_case';

/** The body of one comment: plain text, or Markdown converted from the server's fandoc. */
export abstract class CommentBody extends UnionCase {
  protected readonly unionName = 'CommentBody';
  abstract override readonly kind: 'text' | 'markdown';
  abstract readonly text: string;

  protected constructor() {
    super();
  }

  /** A body shown as plain text. */
  static text(text: string): CommentText {
    return new CommentText(text);
  }

  /** A body shown as Markdown. */
  static markdown(text: string): CommentMarkdown {
    return new CommentMarkdown(text);
  }
}

/** A body shown as plain text (the empty text of a comment without any). */
export class CommentText extends CommentBody {
  readonly kind = 'text' as const;

  constructor(readonly text: string) {
    super();
  }

  protected override fields() {
    return { text: this.text };
  }
}

/** A body shown as Markdown. */
export class CommentMarkdown extends CommentBody {
  readonly kind = 'markdown' as const;

  constructor(readonly text: string) {
    super();
  }

  protected override fields() {
    return { text: this.text };
  }
}

/** Every case of {@link CommentBody}, for exhaustive switches. */
export type AnyCommentBody = CommentText | CommentMarkdown;
