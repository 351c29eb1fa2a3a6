import { tr } from "../i18n/text";

export interface CustomCardProps {
  title: string;
  imagePath: string;
  onTap: () => void;
}

/** Full-width rounded card in the primary colour, picture above the title. */
export function CustomCard({ title, imagePath, onTap }: CustomCardProps) {
  return (
    <button type="button" class="custom-card" onClick={onTap}>
      <img class="custom-card-image" src={`/${imagePath}`} alt="" />
      <span class="custom-card-title">{tr(title)}</span>
    </button>
  );
}
