/** One slide of the heads carousel; the names are shown as text. */
export interface HeadSlide {
  id: string;
  photo: string | null;
  name: string;
  country: string;
}
