import { AppBarReusableWidget } from "./app_bar";

/** A screen that is not built yet: its title and a way back, nothing more. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div class="page">
      <AppBarReusableWidget title={title} />
    </div>
  );
}
