// The notes tab's own route stack: the list, a note and the image editor of a note's photo.
import type { Observable } from 'rxjs';
import { StateError, hashString } from '../../haystack';
import {
  NavController as RouteStackController,
  NavigationState as RouteStackState,
} from '../common/route_stack';

export class NotesRoute {
  equals(other: unknown): boolean {
    return other instanceof NotesRoute;
  }
  hashCode(): number {
    return hashString('NotesRoute');
  }
}

export class NoteScreenRoute {
  constructor(readonly noteId: string) {}
  equals(other: unknown): boolean {
    return other instanceof NoteScreenRoute && other.noteId === this.noteId;
  }
  hashCode(): number {
    return (hashString('NoteScreenRoute') * 31 + hashString(this.noteId)) | 0;
  }
}

export class NoteNewImageRoute {
  constructor(readonly noteId: string) {}
  equals(other: unknown): boolean {
    return other instanceof NoteNewImageRoute && other.noteId === this.noteId;
  }
  hashCode(): number {
    return (hashString('NoteNewImageRoute') * 31 + hashString(this.noteId)) | 0;
  }
}

export class NoteExistingImageRoute {
  constructor(
    readonly noteId: string,
    readonly imageId: string,
  ) {}
  equals(other: unknown): boolean {
    return (
      other instanceof NoteExistingImageRoute &&
      other.noteId === this.noteId &&
      other.imageId === this.imageId
    );
  }
  hashCode(): number {
    const h = (hashString('NoteExistingImageRoute') * 31 + hashString(this.noteId)) | 0;
    return (h * 31 + hashString(this.imageId)) | 0;
  }
}

export type NoteRoute = NotesRoute | NoteScreenRoute | NoteNewImageRoute | NoteExistingImageRoute;

export interface NoteRouteBuilders<R> {
  readonly notes: () => R;
  readonly noteScreen: (noteId: string) => R;
  readonly existingImage: (noteId: string, imageId: string) => R;
  readonly newImage: (noteId: string) => R;
}

export const NoteRoutePatterns = Object.freeze({
  /** What the builder of the route's case returns; fails for any other value. */
  when<R>(route: NoteRoute, builders: NoteRouteBuilders<R>): R {
    if (route instanceof NotesRoute) return builders.notes();
    if (route instanceof NoteScreenRoute) return builders.noteScreen(route.noteId);
    if (route instanceof NoteExistingImageRoute) return builders.existingImage(route.noteId, route.imageId);
    if (route instanceof NoteNewImageRoute) return builders.newImage(route.noteId);
    throw new StateError('Unexpected subclass');
  },
});

/** The tab's stack of note routes, bottom first. */
export class NavigationState extends RouteStackState<NoteRoute> {}

/** The notes tab's controller: starts at the list. */
export class NavController extends RouteStackController<NoteRoute> {
  constructor() {
    super(new NotesRoute());
  }

  get currentState(): NavigationState {
    return this.state;
  }

  get stateStream(): Observable<NavigationState> {
    return this.stream;
  }

  /** Puts a route on top; a route equal to one already on the stack is not pushed again. */
  pushRoute(route: NoteRoute): void {
    if (this.state.routes.some((r) => r.equals(route))) return;
    this.update([...this.state.routes, route]);
  }
}
