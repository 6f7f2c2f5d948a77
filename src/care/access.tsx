// Placeholder until the sign-in lands.
export function CareEntry({ portal }: { portal: boolean }) {
  return (
    <main>
      <h1>ورود به ایوارن</h1>
      <p>{portal ? 'حالت پرتال کلینیک' : 'حالت اپلیکیشن'}</p>
    </main>
  );
}
