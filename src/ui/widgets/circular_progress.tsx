/** The centred circular progress indicator that loading screens show. */
export function CircularProgress({ label = 'جاري التحميل' }: { label?: string }) {
  return (
    <div className="centered-progress">
      <div className="progress-ring" role="progressbar" aria-label={label} />
    </div>
  );
}
