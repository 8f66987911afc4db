package android.content;

public abstract class Context {
    public static final int MODE_PRIVATE = 0;

    public Context getApplicationContext() { return this; }

    public String getPackageName() { return ""; }

    public SharedPreferences getSharedPreferences(String name, int mode) { return null; }
}
