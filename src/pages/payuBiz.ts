// The hand-off page's script; its form and callback come with the payment work.
export {};
