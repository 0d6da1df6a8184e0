// The presenters' one-call use cases over the notes repository.
import type { NotesRepository } from './notes_repository';

export class LoadIssues {
  constructor(private readonly repository: NotesRepository) {}
  execute(): Promise<void> {
    return this.repository.refreshNotes();
  }
}

export class AddIssue {
  constructor(private readonly repository: NotesRepository) {}
  execute(title: string, body: string, assigneeId?: string, targetId?: string): Promise<void> {
    return this.repository.addNote(title, body, assigneeId, targetId);
  }
}

export class AddIssueComment {
  constructor(private readonly repository: NotesRepository) {}
  addComment(noteId: string, text: string): Promise<void> {
    return this.repository.replyNote(noteId, text);
  }
}

export class EditIssue {
  constructor(private readonly repository: NotesRepository) {}
  editIssue(noteId: string, title: string): Promise<void> {
    return this.repository.editNote(noteId, title);
  }
}

export class CloseIssue {
  constructor(private readonly repository: NotesRepository) {}
  closeIssue(noteId: string, comment: string): Promise<void> {
    return this.repository.closeNote(noteId, comment);
  }
}

export class CancelIssue {
  constructor(private readonly repository: NotesRepository) {}
  cancelIssue(noteId: string, comment: string): Promise<void> {
    return this.repository.cancelNote(noteId, comment);
  }
}

export class ReassignIssue {
  constructor(private readonly repository: NotesRepository) {}
  reassignIssue(noteId: string, ownerId: string, comment: string): Promise<void> {
    return this.repository.reassignNote(noteId, ownerId, comment);
  }
}

export class OpenIssue {
  constructor(private readonly repository: NotesRepository) {}
  openIssue(noteId: string, comment: string, ownerId: string): Promise<void> {
    return this.repository.openNote(noteId, ownerId, comment);
  }
}

export class DeleteIssue {
  constructor(private readonly repository: NotesRepository) {}
  deleteIssue(noteId: string): Promise<void> {
    return this.repository.deleteNote(noteId);
  }
}
