// Placeholder until the screen is built.
export default function ComingSoonScreen({ title }: { title: string }) {
  return <div data-screen="ComingSoonScreen">{title}</div>;
}
