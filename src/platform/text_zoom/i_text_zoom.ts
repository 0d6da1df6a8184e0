/** The phone's text size as the web view applies it to every text: 1 is none, 1.3 is 130 %. */
export interface ITextZoom {
  textScale(): Promise<number>;
}
